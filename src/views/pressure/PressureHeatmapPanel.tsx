import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import type { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { PremiumCard, SectionHeader, SourceBadge } from '../shared/index.ts';
import { NtcInlineSummary } from '../temperature/index.ts';
import { PressureHeatmap } from './PressureHeatmap.tsx';
import styles from './PressureHeatmapPanel.module.css';
import { PressureLegend } from './PressureLegend.tsx';

export interface PressureHeatmapPanelProps {
  /** The reading the map shows: every one published. */
  readonly mapReading: MatReading;
  /** The map as the page feeds it, in place of one showing `mapReading`. */
  readonly map?: ComponentChildren;
  /** The reading the texts show (the thermal strip, the source badge), at a readable pace. */
  readonly textReading: MatReading;
  readonly postureMode: PatientPostureMode;
  /** False for the placeholder before any reading: the badge then names no source. */
  readonly hasReading?: boolean;
}

/** Views take the supine wording for every posture past seated. */
function heatmapSubtitle(postureMode: PatientPostureMode): string {
  return postureMode > 0
    ? 'Área activa 40 x 40 cm - vista para decúbito supino'
    : 'Área activa 40 x 40 cm - vista para sedestación';
}

/**
 * The central panel: the map in the mat's own row-major order (the posture changes only the words
 * around it, never where a tile sits), its legend and the thermal strip.
 */
export const PressureHeatmapPanel = memo(function PressureHeatmapPanel({
  mapReading,
  map,
  textReading,
  postureMode,
  hasReading = true,
}: PressureHeatmapPanelProps) {
  // The same badge element while the source stays the same, so the memoised header skips the reading.
  const { isSimulated } = textReading;
  const badge = useMemo(
    () => <SourceBadge isSimulated={isSimulated} hasReading={hasReading} />,
    [isSimulated, hasReading],
  );
  return (
    <PremiumCard insets={20}>
      <div className={styles.column}>
        <SectionHeader title="Mapa de presión 8x8" subtitle={heatmapSubtitle(postureMode)} trailing={badge} />
        <div className={styles.map}>{map ?? <PressureHeatmap values={mapReading.pressureValues} />}</div>
        <div className={styles.legend}>
          <PressureLegend />
        </div>
        <NtcInlineSummary reading={textReading} postureMode={postureMode} />
      </div>
    </PremiumCard>
  );
});
