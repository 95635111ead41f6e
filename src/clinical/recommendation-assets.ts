/** The five pictures of the recommendations, precached once by the dashboard. */
export const RecommendationAsset = {
  skinCheck: 'assets/revisar_piel.png',
  pressureAlert: 'assets/alerta_presion.png',
  turnLeft: 'assets/girar_izq.png',
  turnRight: 'assets/girar_der.png',
  safe: 'assets/estado_seguro.png',
} as const;
export type RecommendationAsset = (typeof RecommendationAsset)[keyof typeof RecommendationAsset];

/** All five, for the image cache. */
export const recommendationAssets: readonly RecommendationAsset[] = Object.values(RecommendationAsset);
