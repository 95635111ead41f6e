import { SmartRecommendationsPanel } from '../guidance/index.ts';
import { useOfferedWidth } from '../shared/index.ts';
import { TemperatureSection } from '../temperature/index.ts';
import type { ClinicalExtras } from './clinical-extras.ts';
import type { LiveContentProps } from './live-content-props.ts';
import { PressureHeatmapPanel } from './PressureHeatmapPanel.tsx';
import styles from './ResponsiveClinicalLayout.module.css';

/** From this offered width the recommendations get their own 370-pixel column on the right. */
export const twoColumnsFrom = 940;

/**
 * The clinical panels. Wide: map and temperatures on the left, advice beside them. Narrow: one
 * column with the advice between map and temperatures, so it stays near the top. Only the offered
 * width decides; a new reading or posture changes what the panels show, never where they are.
 * The panels are placed in document order for each arrangement, so reading and tab order follow
 * what is seen. Extra panels go after the advice, in its column.
 */
export function ResponsiveClinicalLayout({
  mapReading,
  textReading,
  sustainedHighPressure,
  highPressureStreak,
  postureMode,
  hasReading,
  adviceCurrent,
  afterRecommendations,
}: LiveContentProps & Pick<ClinicalExtras, 'afterRecommendations'>) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  const heatmap = (
    <PressureHeatmapPanel
      mapReading={mapReading}
      textReading={textReading}
      postureMode={postureMode}
      hasReading={hasReading}
    />
  );
  const temperatures = <TemperatureSection reading={textReading} postureMode={postureMode} />;
  const recommendations = (
    <SmartRecommendationsPanel
      reading={textReading}
      sustainedHighPressure={sustainedHighPressure}
      highPressureStreak={highPressureStreak}
      postureMode={postureMode}
      isCurrent={adviceCurrent}
    />
  );

  if (width >= twoColumnsFrom) {
    return (
      <div ref={ref} className={styles.row}>
        <div className={styles.left}>
          {heatmap}
          {temperatures}
        </div>
        <div className={styles.right}>
          {recommendations}
          {afterRecommendations}
        </div>
      </div>
    );
  }
  return (
    <div ref={ref} className={styles.column}>
      {heatmap}
      {recommendations}
      {afterRecommendations}
      {temperatures}
    </div>
  );
}
