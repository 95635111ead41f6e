import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import ScheduleIcon from '~icons/ic/round-schedule';
import type { StatusTone } from '../../model/index.ts';
import type { ExposureSnapshot } from '../../session/session-snapshot.ts';
import { InfoPill, PremiumCard, SectionHeader } from '../shared/index.ts';
import { ExposureLegend } from './ExposureLegend.tsx';
import { ExposureMap } from './ExposureMap.tsx';
import styles from './ExposurePanel.module.css';
import { mostExposedText } from './exposure-labels.ts';

export interface ExposurePanelProps {
  readonly exposure: ExposureSnapshot;
}

function countsTone(orangeCount: number, redCount: number): StatusTone {
  if (redCount > 0) return 'alert';
  return orangeCount > 0 ? 'watch' : 'ok';
}

/**
 * How long each area has been under load since it was last relieved: the map in the four bands, the
 * area with the most minutes, and how many cells have reached orange and red.
 */
export const ExposurePanel = memo(function ExposurePanel({ exposure }: ExposurePanelProps) {
  const { orangeCount, redCount, mostExposed } = exposure;
  // The same pill element while the counts stay the same, so the memoised header skips the snapshot.
  const badge = useMemo(
    () => (
      <InfoPill
        icon={ScheduleIcon}
        label={`${orangeCount} naranja · ${redCount} rojo`}
        tone={countsTone(orangeCount, redCount)}
        title={`Celdas en naranja: ${orangeCount}; celdas en rojo: ${redCount}`}
      />
    ),
    [orangeCount, redCount],
  );
  return (
    <PremiumCard insets={20}>
      <section className={styles.column} aria-label="Exposición acumulada">
        <SectionHeader
          title="Exposición acumulada"
          subtitle="Tiempo bajo carga de cada celda desde su último alivio"
          trailing={badge}
        />
        <div className={styles.mostExposed}>
          <span className={`label-medium ${styles.caption}`}>Zona más expuesta</span>
          <span className={`title-medium ${styles.area}`}>{mostExposedText(mostExposed)}</span>
        </div>
        <div className={styles.map}>
          <ExposureMap bands={exposure.bands} doseMinutes={exposure.doseMinutes} />
        </div>
        <ExposureLegend />
      </section>
    </PremiumCard>
  );
});
