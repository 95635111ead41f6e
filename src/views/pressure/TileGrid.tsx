import type { ComponentChildren } from 'preact';
import { gridSize } from '../../model/index.ts';
import { type TileTooltip, tilePlacement, tooltipAlign } from '../shared/index.ts';
import styles from './PressureHeatmap.module.css';

export interface TileGridProps {
  /** The grid's accessible name. */
  readonly label: string;
  /** The frame's class: the pressure map's own, or one composed from it. */
  readonly frameClassName: string | undefined;
  /** The tiles' id prefix, so the grid can name its active tile. */
  readonly idPrefix: string;
  readonly activeIndex: number;
  readonly shownIndex: number | null;
  /** The shown tile's text; drawn only while `shownIndex` is set. */
  readonly tooltip: string | null;
  readonly gridHandlers: TileTooltip['gridHandlers'];
  /** What lies in the grid: the tiles, and any canvas under them. */
  readonly children: ComponentChildren;
}

/**
 * An 8 x 8 map's grid as both maps lay it out: one tab stop whose active tile the keyboard moves,
 * its focus ring, and the one tooltip of the tile shown.
 */
export function TileGrid({
  label,
  frameClassName,
  idPrefix,
  activeIndex,
  shownIndex,
  tooltip,
  gridHandlers,
  children,
}: TileGridProps) {
  return (
    <div className={frameClassName}>
      {/* biome-ignore lint/a11y/useSemanticElements: an 8 x 8 square of equal tiles is laid out with CSS grid, which a table cannot be. */}
      <div
        role="grid"
        aria-label={label}
        aria-readonly="true"
        aria-rowcount={gridSize}
        aria-colcount={gridSize}
        aria-activedescendant={`${idPrefix}-${activeIndex}`}
        tabIndex={0}
        className={styles.map}
        {...gridHandlers}
      >
        {children}
      </div>
      <div className={styles.ring} style={tilePlacement(activeIndex)} aria-hidden="true" />
      {shownIndex !== null ? (
        <div
          role="tooltip"
          className={styles.tooltip}
          data-align={tooltipAlign(shownIndex)}
          data-side={shownIndex < gridSize ? 'below' : 'above'}
          style={tilePlacement(shownIndex)}
        >
          {tooltip}
        </div>
      ) : null}
    </div>
  );
}
