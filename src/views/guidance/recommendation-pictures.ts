import { RecommendationAsset } from '../../clinical/index.ts';

/**
 * The file each advice picture is served from: its SVG drawing. A few hundred bytes each gzipped,
 * and sharp at any pixel density, where a bitmap would be ten times larger and fixed at one width.
 * The paths are relative to the page, so they resolve under the dev server and under the build's
 * relative base alike (including the copy served from the mat's own flash).
 */
const pictureFiles: Readonly<Record<RecommendationAsset, string>> = {
  [RecommendationAsset.safe]: 'assets/estado_seguro.svg',
  [RecommendationAsset.pressureAlert]: 'assets/alerta_presion.svg',
  [RecommendationAsset.turnLeft]: 'assets/girar_izq.svg',
  [RecommendationAsset.turnRight]: 'assets/girar_der.svg',
  [RecommendationAsset.skinCheck]: 'assets/revisar_piel.svg',
};

export function pictureFile(asset: RecommendationAsset): string {
  return pictureFiles[asset];
}

/**
 * The advice pictures in the order they are decoded at start: the safe-state picture first, since the
 * empty reading shown before any sample asks for it.
 */
export const recommendationPictures: readonly RecommendationAsset[] = [
  RecommendationAsset.safe,
  RecommendationAsset.pressureAlert,
  RecommendationAsset.turnLeft,
  RecommendationAsset.turnRight,
  RecommendationAsset.skinCheck,
];

/**
 * Decoded pictures by path. Holding the images keeps their decoded bitmaps in the browser's memory
 * cache, so a later change of advice swaps pictures without waiting for the file.
 */
const decoding = new Map<string, { readonly image: HTMLImageElement; readonly done: Promise<void> }>();

/**
 * Resolves once `src` is decoded and ready to paint. Never rejects: a picture that cannot be decoded
 * is reported as ready too, so the caller shows it (broken) rather than keeping a picture that belongs
 * to other advice. A failed picture is forgotten, so the next request tries the file again.
 */
export function decodePicture(src: string): Promise<void> {
  const known = decoding.get(src);
  if (known) return known.done;
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  const done = image.decode().catch(() => {
    decoding.delete(src);
  });
  decoding.set(src, { image, done });
  return done;
}

let precached = false;

/** Starts decoding all five pictures, once per page; later calls do nothing. Nothing waits for it. */
export function precacheRecommendationPictures(): void {
  if (precached) return;
  precached = true;
  for (const asset of recommendationPictures) void decodePicture(pictureFile(asset));
}
