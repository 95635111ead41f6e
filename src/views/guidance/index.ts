export { RecommendationSignals, type RecommendationSignalsProps } from './RecommendationSignals.tsx';
export { RiskBadge, type RiskBadgeProps } from './RiskBadge.tsx';
export {
  decodePicture,
  precacheRecommendationPictures,
  recommendationPictures,
} from './recommendation-pictures.ts';
export { SignalTile, type SignalTileProps } from './SignalTile.tsx';
export {
  recommendationsPanelId,
  SmartRecommendationsPanel,
  type SmartRecommendationsPanelProps,
} from './SmartRecommendationsPanel.tsx';
export { highPressurePointTone, streakTone } from './signal-tones.ts';
