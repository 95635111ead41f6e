import { memo } from 'react';
import { cellLabel } from './cell-label.ts';
import styles from './PressureCell.module.css';
import { tileStyle } from './tile-style.ts';

export interface PressureCellProps {
  /** 0-based cell index, row-major. */
  readonly index: number;
  /** Raw pressure count. */
  readonly value: number;
  /** Id prefix of the heat map, so the map can point its active descendant at this tile. */
  readonly idPrefix: string;
}

/**
 * One tile of the heat map: a rounded square in the value's colour, sized by the map's grid. It takes
 * only primitive props and is memoised, so a new reading re-renders just the tiles whose value
 * changed, and the shared tooltip moving over the map re-renders none.
 */
export const PressureCell = memo(function PressureCell({ index, value, idPrefix }: PressureCellProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tiles are grid boxes sized by CSS grid; a table cannot lay out the square.
    // biome-ignore lint/a11y/useFocusableInteractive: the map is the one tab stop and points at the active tile with aria-activedescendant.
    <div
      id={`${idPrefix}-${index}`}
      role="gridcell"
      aria-label={cellLabel(index, value)}
      data-index={index}
      className={styles.cell}
      style={tileStyle(value)}
    />
  );
});
