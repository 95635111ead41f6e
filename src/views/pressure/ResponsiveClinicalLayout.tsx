import { SmartRecommendationsPanel } from '../guidance/index.ts';
import { useOfferedWidth } from '../shared/index.ts';
import { TemperatureSection } from '../temperature/index.ts';
import type { ClinicalExtras } from './clinical-extras.ts';
import type { LiveContentProps } from './live-content-props.ts';
import { PressureHeatmapPanel } from './PressureHeatmapPanel.tsx';
import styles from './ResponsiveClinicalLayout.module.css';

/**
 * From this offered width the recommendations get their own 370-pixel column on the right. The
 * stylesheet holds the same number in its container query.
 */
export const twoColumnsFrom = 940;

/**
 * The clinical panels. Wide: map and temperatures on the left, advice beside them. Narrow: one
 * column with the advice between map and temperatures, so it stays near the top. Only the offered
 * width decides; a new reading or posture changes what the panels show, never where they are.
 * Extra panels go after the advice, in its column. The stylesheet places them; the width only sets
 * the document order (docs/architecture.md, "Views and layout").
 */
export function ResponsiveClinicalLayout({
  mapReading,
  map,
  textReading,
  sustainedHighPressure,
  highPressureStreak,
  postureMode,
  hasReading,
  adviceCurrent,
  advice: shownAdvice,
  afterRecommendations,
}: LiveContentProps & Pick<ClinicalExtras, 'afterRecommendations'>) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  const heatmap = (
    <div key="heatmap" className={styles.heatmap}>
      <PressureHeatmapPanel
        mapReading={mapReading}
        map={map}
        textReading={textReading}
        postureMode={postureMode}
        hasReading={hasReading}
      />
    </div>
  );
  const temperatures = (
    <div key="temperatures" className={styles.temperatures}>
      <TemperatureSection reading={textReading} postureMode={postureMode} />
    </div>
  );
  const advice = (
    <div key="advice" className={styles.advice}>
      <SmartRecommendationsPanel
        reading={textReading}
        sustainedHighPressure={sustainedHighPressure}
        highPressureStreak={highPressureStreak}
        postureMode={postureMode}
        isCurrent={adviceCurrent}
        advice={shownAdvice}
      />
      {afterRecommendations}
    </div>
  );
  return (
    <div ref={ref} className={styles.offered}>
      <div className={styles.panels}>
        {width >= twoColumnsFrom ? [heatmap, temperatures, advice] : [heatmap, advice, temperatures]}
      </div>
    </div>
  );
}
