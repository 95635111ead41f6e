import type { VNode } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useId, useLayoutEffect, useState } from 'preact/hooks';
import { gridSize, pressureCellCount } from '../../model/index.ts';
import { type TileTooltip, useTileTooltip } from '../shared/index.ts';
import { cellLabel } from './cell-label.ts';
import cellStyles from './PressureCell.module.css';
import styles from './PressureHeatmap.module.css';
import { TileGrid } from './TileGrid.tsx';
import { tileArgb, tileStyle } from './tile-style.ts';
import { type PaintedTiles, usePaintedTiles } from './usePaintedTiles.ts';

export interface PressureHeatmapProps {
  /** Raw counts, row-major (index = row x 8 + column). Missing cells read 0; extra entries are not shown. */
  readonly values: readonly number[];
}

/** The 64 tile elements, and the value each one shows now. */
interface Tiles {
  readonly rows: readonly VNode[];
  readonly elements: (HTMLDivElement | null)[];
  readonly shown: number[];
}

function valueAt(values: readonly number[], index: number): number {
  return values[index] ?? 0;
}

/** The tiles as the renderer builds them once, showing the first values. */
function buildTiles(idPrefix: string, values: readonly number[]): Tiles {
  const elements: (HTMLDivElement | null)[] = new Array(pressureCellCount).fill(null);
  const shown: number[] = [];
  const rows: VNode[] = [];
  for (let row = 0; row < gridSize; row++) {
    const cells: VNode[] = [];
    for (let column = 0; column < gridSize; column++) {
      const index = row * gridSize + column;
      const value = valueAt(values, index);
      shown.push(value);
      cells.push(
        // biome-ignore lint/a11y/useSemanticElements: the tiles are grid boxes sized by CSS grid; a table cannot lay out the square.
        // biome-ignore lint/a11y/useFocusableInteractive: the map is the one tab stop and points at the active tile with aria-activedescendant.
        <div
          key={index}
          id={`${idPrefix}-${index}`}
          role="gridcell"
          aria-label={cellLabel(index, value)}
          data-index={index}
          className={cellStyles.cell}
          style={tileStyle(value)}
          ref={(element) => {
            elements[index] = element;
          }}
        />,
      );
    }
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows are grid boxes sized by CSS grid, not table rows.
      // biome-ignore lint/a11y/useFocusableInteractive: rows are structure; the map is the one tab stop.
      <div key={row} role="row" className={styles.row}>
        {cells}
      </div>,
    );
  }
  return { rows, elements, shown };
}

/**
 * The rows as built, behind a memo: the renderer diffs an element it is handed again even when it is
 * the very same object, so without it every reading would compare all 72 boxes' props to find nothing.
 */
const TileRows = memo(function TileRows({ rows }: { readonly rows: readonly VNode[] }) {
  return <>{rows}</>;
});

interface MapBodyProps {
  readonly idPrefix: string;
  readonly activeIndex: number;
  readonly shownIndex: number | null;
  /** The shown tile's name with its newest value; null with no tooltip. */
  readonly tooltip: string | null;
  readonly gridHandlers: TileTooltip['gridHandlers'];
  readonly coloursRef: PaintedTiles['coloursRef'];
  readonly maskRef: PaintedTiles['maskRef'];
  readonly rows: readonly VNode[];
}

/**
 * The map's elements, behind a memo: a reading changes none of their props (its values reach the
 * tiles and the canvas from the map's layout effect), so the renderer compares these few props rather
 * than every box and handler of the map; only a tooltip or the keyboard's tile draws them again.
 */
const MapBody = memo(function MapBody({
  idPrefix,
  activeIndex,
  shownIndex,
  tooltip,
  gridHandlers,
  coloursRef,
  maskRef,
  rows,
}: MapBodyProps) {
  return (
    <TileGrid
      label="Mapa de presión 8x8"
      frameClassName={styles.frame}
      idPrefix={idPrefix}
      activeIndex={activeIndex}
      shownIndex={shownIndex}
      tooltip={tooltip}
      gridHandlers={gridHandlers}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the canvas takes no focus; the tiles under it carry the names. */}
      <canvas ref={coloursRef} className={`${styles.canvas} ${styles.colours}`} aria-hidden="true" />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the canvas takes no focus; the tiles under it carry the names. */}
      <canvas ref={maskRef} className={`${styles.canvas} ${styles.mask}`} aria-hidden="true" />
      <TileRows rows={rows} />
    </TileGrid>
  );
});

function tileColor(value: number): string {
  return String(tileStyle(value).backgroundColor ?? '');
}

/**
 * The 8 x 8 map. Readings arrive up to eight times a second, so the colours are drawn on a canvas
 * laid over the tiles, where a change repaints the canvas alone rather than the page around it; the
 * 64 tiles under it are transparent and carry the names, the keyboard and the tooltip (the canvases
 * let the pointer through). The renderer builds the
 * tiles once and never renders them again: for each reading a layout effect renames only the tiles
 * whose value changed and repaints the canvas, before the browser paints. Until the canvas has drawn
 * (the page as built ahead of time, or a canvas that cannot draw) the tiles show the colours
 * themselves. One tooltip serves all 64 tiles (mouse, keyboard, long press); its text follows the
 * newest values.
 */
export function PressureHeatmap({ values }: PressureHeatmapProps) {
  const idPrefix = useId();
  const [tiles] = useState(() => buildTiles(idPrefix, values));
  const { shownIndex, activeIndex, gridHandlers } = useTileTooltip();
  const argbAt = useCallback((index: number) => tileArgb(tiles.shown[index] ?? 0), [tiles]);
  const clearTiles = useCallback(() => {
    for (const tile of tiles.elements) tile?.style.removeProperty('background-color');
  }, [tiles]);
  const { coloursRef, maskRef, painting, repaint } = usePaintedTiles(argbAt, clearTiles);

  useLayoutEffect(() => {
    const { elements, shown } = tiles;
    const onCanvas = painting();
    let changed = false;
    for (let index = 0; index < pressureCellCount; index++) {
      const value = valueAt(values, index);
      const tile = elements[index];
      if (shown[index] === value || !tile) continue;
      shown[index] = value;
      changed = true;
      if (!onCanvas) tile.style.backgroundColor = tileColor(value);
      tile.setAttribute('aria-label', cellLabel(index, value));
    }
    if (changed) repaint();
  }, [tiles, values, painting, repaint]);

  const tooltip = shownIndex === null ? null : cellLabel(shownIndex, valueAt(values, shownIndex));
  return (
    <MapBody
      idPrefix={idPrefix}
      activeIndex={activeIndex}
      shownIndex={shownIndex}
      tooltip={tooltip}
      gridHandlers={gridHandlers}
      coloursRef={coloursRef}
      maskRef={maskRef}
      rows={tiles.rows}
    />
  );
}
