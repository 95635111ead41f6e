/*
 * Swaps the browser's image decoding for a recorder of file names, then precaches twice, so the
 * list proves both the order of the decodes and that a second call in the same page adds none.
 */
import { expect, test, vi } from 'vitest';
import { precacheRecommendationPictures } from './recommendation-pictures.ts';

test('precaching decodes the five pictures once, the first shown one first', () => {
  const decoded: string[] = [];
  const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    decoded.push(new URL(this.src).pathname.replace(/^.*\/assets\//, ''));
    return Promise.resolve();
  });
  precacheRecommendationPictures();
  precacheRecommendationPictures();
  decode.mockRestore();
  expect(decoded).toEqual([
    'estado_seguro.svg',
    'alerta_presion.svg',
    'girar_izq.svg',
    'girar_der.svg',
    'revisar_piel.svg',
  ]);
});
