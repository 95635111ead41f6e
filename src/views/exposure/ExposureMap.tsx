import type { VNode } from 'preact';
import { memo } from 'preact/compat';
import { useId, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { gridSize, pressureCellCount } from '../../model/index.ts';
import type { ExposureBand } from '../../session/session-snapshot.ts';
import heatmapStyles from '../pressure/PressureHeatmap.module.css';
import { TileGrid } from '../pressure/TileGrid.tsx';
import { useTileTooltip } from '../shared/index.ts';
import styles from './ExposureMap.module.css';
import { exposureCellLabel, type ShownBand } from './exposure-labels.ts';

export interface ExposureMapProps {
  /** 64 bands, row-major as the pressure map. A missing entry reads green, or no load at 0 minutes. */
  readonly bands: readonly ExposureBand[];
  /** 64 dose minutes, row-major. A missing entry reads 0. */
  readonly doseMinutes: readonly number[];
}

/** The 64 tiles, built once: nothing in them comes from the props. */
function buildRows(idPrefix: string, slots: (HTMLDivElement | null)[]): VNode[] {
  const rows: VNode[] = [];
  for (let row = 0; row < gridSize; row++) {
    const cells: VNode[] = [];
    for (let column = 0; column < gridSize; column++) {
      const index = row * gridSize + column;
      cells.push(
        // biome-ignore lint/a11y/useSemanticElements: the tiles are grid boxes sized by CSS grid; a table cannot lay out the square.
        // biome-ignore lint/a11y/useFocusableInteractive: the map is the one tab stop and points at the active tile with aria-activedescendant.
        <div
          key={index}
          id={`${idPrefix}-${index}`}
          role="gridcell"
          data-index={index}
          className={styles.tile}
          ref={(element) => {
            slots[index] = element;
          }}
        />,
      );
    }
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows are grid boxes sized by CSS grid, not table rows.
      // biome-ignore lint/a11y/useFocusableInteractive: rows are structure; the map is the one tab stop.
      <div key={row} role="row" className={heatmapStyles.row}>
        {cells}
      </div>,
    );
  }
  return rows;
}

/**
 * A cell that has carried no load at all shows as such, so the body's outline stands out from the
 * bare mat around it instead of both reading green.
 */
function shownBand(band: ExposureBand | undefined, doseMinutes: number): ShownBand {
  return doseMinutes > 0 ? (band ?? 'green') : 'none';
}

/**
 * The 8 x 8 exposure map, laid out and navigated as the pressure map. Bands move slowly and a new
 * snapshot arrives with every reading, so the tiles are rendered once and never again through the renderer:
 * on each snapshot an effect writes the band and the name of only the tiles whose text changed,
 * straight onto their elements, before the browser paints.
 */
export const ExposureMap = memo(function ExposureMap({ bands, doseMinutes }: ExposureMapProps) {
  const idPrefix = useId();
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const { shownIndex, activeIndex, gridHandlers } = useTileTooltip();
  const rows = useMemo(() => buildRows(idPrefix, slots.current), [idPrefix]);

  useLayoutEffect(() => {
    for (let index = 0; index < pressureCellCount; index++) {
      const tile = slots.current[index];
      if (!tile) continue;
      const minutes = doseMinutes[index] ?? 0;
      const band = shownBand(bands[index], minutes);
      const label = exposureCellLabel(index, minutes);
      if (tile.dataset.band !== band) tile.dataset.band = band;
      if (tile.getAttribute('aria-label') !== label) tile.setAttribute('aria-label', label);
    }
  }, [bands, doseMinutes]);

  return (
    <TileGrid
      label="Exposición acumulada 8x8"
      frameClassName={styles.frame}
      idPrefix={idPrefix}
      activeIndex={activeIndex}
      shownIndex={shownIndex}
      tooltip={shownIndex === null ? null : exposureCellLabel(shownIndex, doseMinutes[shownIndex] ?? 0)}
      gridHandlers={gridHandlers}
    >
      {rows}
    </TileGrid>
  );
});
