export { describeCellZone } from './cell-zone.ts';
export { describeHotspotZone } from './hotspot-zone.ts';
export { PatientPostureMode, postureModeLabel } from './posture-mode.ts';
export { IntelligentRecommendation } from './recommendation.ts';
export { RecommendationAsset, recommendationAssets } from './recommendation-assets.ts';
export { RiskLevel, riskColor, riskWord } from './risk-level.ts';
