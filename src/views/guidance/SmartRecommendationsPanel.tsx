import { memo } from 'preact/compat';
import { useEffect, useMemo } from 'preact/hooks';
import {
  IntelligentRecommendation,
  isSupine,
  type PatientPostureMode,
  riskTone,
} from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { PremiumCard, SectionHeader, TechnicalDetails } from '../shared/index.ts';
import { AdviceNotCurrentMark } from '../status/index.ts';
import { RecommendationSignals } from './RecommendationSignals.tsx';
import { RiskBadge } from './RiskBadge.tsx';
import { pictureFile, precacheRecommendationPictures } from './recommendation-pictures.ts';
import styles from './SmartRecommendationsPanel.module.css';
import { useDecodedPicture } from './useDecodedPicture.ts';

export interface SmartRecommendationsPanelProps {
  readonly reading: MatReading;
  readonly sustainedHighPressure: boolean;
  readonly highPressureStreak: number;
  readonly postureMode: PatientPostureMode;
  /** False while the reading it rests on is not current: the advice is then marked so. */
  readonly isCurrent?: boolean;
  /**
   * The advice to show, when the page has worked it out already (it may hold a graver one than this
   * reading's); otherwise the panel takes this reading's own.
   */
  readonly advice?: IntelligentRecommendation;
}

/** The panel's element id, where the status bar takes the caregiver. */
export const recommendationsPanelId = 'recomendaciones';

/** The caregiver's advice for the reading on screen, with the signals it rests on. */
export const SmartRecommendationsPanel = memo(function SmartRecommendationsPanel({
  reading,
  sustainedHighPressure,
  highPressureStreak,
  postureMode,
  isCurrent = true,
  advice: given,
}: SmartRecommendationsPanelProps) {
  const advice = given ?? IntelligentRecommendation.fromReading(reading, sustainedHighPressure, postureMode);
  const picture = useDecodedPicture(pictureFile(advice.imageAsset));
  useEffect(precacheRecommendationPictures, []);
  // The same badge element while the risk stays the same, so the memoised header skips the reading.
  const { riskLevel } = advice;
  const badge = useMemo(() => <RiskBadge riskLevel={riskLevel} />, [riskLevel]);
  return (
    <PremiumCard insets={20}>
      {/* Focusable by script only, so the status bar can move a keyboard user here with the scroll. */}
      <div className={styles.column} id={recommendationsPanelId} tabIndex={-1}>
        <SectionHeader
          title="Recomendaciones inteligentes"
          subtitle={
            isSupine(postureMode)
              ? 'Interpretación orientada a decúbito supino'
              : 'Interpretación orientada a sedestación'
          }
          trailing={badge}
        />
        {isCurrent ? null : <AdviceNotCurrentMark />}
        <div className={styles.picture}>
          <img className={styles.image} src={picture} alt={advice.title} />
        </div>
        <div className={styles.advice}>
          <h3 className={`headline-small ${styles.title}`}>{advice.title}</h3>
          <p className={`title-medium ${styles.action}`} data-tone={riskTone(advice.riskLevel)}>
            {advice.actionLabel}
          </p>
          <p className={`body-medium ${styles.message}`}>{advice.message}</p>
          {advice.technicalDetail !== null && <TechnicalDetails text={advice.technicalDetail} />}
        </div>
        <RecommendationSignals
          reading={reading}
          highPressureStreak={highPressureStreak}
          postureMode={postureMode}
        />
      </div>
    </PremiumCard>
  );
});
