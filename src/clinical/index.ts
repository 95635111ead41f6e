export { describeCellZone } from './cell-zone.ts';
export { isSustainedHighPressure, sustainedHighPressureStreak } from './high-pressure-streak.ts';
export { describeHotspotZone } from './hotspot-zone.ts';
export {
  type LyingPosition,
  type LyingSide,
  lyingPositionLabel,
  lyingPositionOf,
} from './lying-position.ts';
export { isSupine, PatientPostureMode, postureModeLabel } from './posture-mode.ts';
export { IntelligentRecommendation } from './recommendation.ts';
export { RecommendationAsset, recommendationAssets } from './recommendation-assets.ts';
export { RiskLevel, riskColor, riskTone, riskWord } from './risk-level.ts';
export {
  ntcLabel,
  ntcShortLabel,
  seatedNtcLabels,
  seatedNtcShortLabels,
  supineNtcLabels,
  supineNtcShortLabels,
} from './sensor-sites.ts';
export { riskHoldMs, SteadyLevel } from './steady-level.ts';
