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

  // One tree for both arrangements, so a change of width moves only the temperatures: the first
  // width arrives after the first layout, and rebuilding the map and the advice there would redo
  // their work and drop what a caregiver had focused. Narrow, the two column boxes step out of the
  // layout and their panels stand in the one column, in the order they are read.
  const wide = width >= twoColumnsFrom;
  return (
    <div ref={ref} className={wide ? styles.row : styles.column}>
      <div className={wide ? styles.left : styles.inColumn}>
        {heatmap}
        {wide ? temperatures : null}
      </div>
      <div className={wide ? styles.right : styles.inColumn}>
        {recommendations}
        {afterRecommendations}
      </div>
      {wide ? null : temperatures}
    </div>
  );
}
