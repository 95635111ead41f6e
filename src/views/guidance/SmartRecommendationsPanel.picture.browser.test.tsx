import '../../app/theme/index.css';
import { afterAll, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import { isSustainedHighPressure } from '../../clinical/index.ts';
import { MatReading } from '../../model/index.ts';
import { testReading } from '../../model/test-support/readings.ts';
import { SmartRecommendationsPanel } from './SmartRecommendationsPanel.tsx';
import { longestPictureWait } from './useDecodedPicture.ts';

/** Decoding is held back per picture until the test settles it. */
const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
  this: HTMLImageElement,
) {
  return new Promise<void>((resolve, reject) => {
    pending.set(new URL(this.src).pathname.replace(/^.*\//, ''), { resolve, reject });
  });
});
afterAll(() => decode.mockRestore());

function settle(file: string, outcome: 'decoded' | 'failed') {
  const decoding = pending.get(file);
  if (!decoding) throw new Error(`${file} is not being decoded`);
  if (outcome === 'decoded') decoding.resolve();
  else decoding.reject(new Error('EncodingError'));
}

function panel(reading: MatReading, streak: number) {
  return (
    <SmartRecommendationsPanel
      reading={reading}
      sustainedHighPressure={isSustainedHighPressure(streak)}
      highPressureStreak={streak}
      postureMode={1}
    />
  );
}

test('a new picture replaces the shown one once decoded, once decoding failed, or after a bounded wait', async () => {
  const screen = await render(panel(MatReading.empty(), 0));
  const image = () => screen.container.querySelector('img');
  await expect.element(screen.getByRole('img', { name: 'Esperando lecturas' })).toBeVisible();
  expect(image()?.getAttribute('src')).toBe('assets/estado_seguro.svg');
  // The panel has started decoding all five pictures.
  await expect.poll(() => pending.size).toBe(5);

  // Sustained pressure: new advice at once, its picture when ready. The alternative text names the
  // advice on screen.
  await screen.rerender(panel(MatReading.empty(), 3));
  await expect.element(screen.getByRole('heading', { name: 'Alerta de presión' })).toBeVisible();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(image()?.getAttribute('src')).toBe('assets/estado_seguro.svg');
  expect(image()?.alt).toBe('Alerta de presión');
  settle('alerta_presion.svg', 'decoded');
  await expect.poll(() => image()?.getAttribute('src')).toBe('assets/alerta_presion.svg');

  // A picture that cannot be decoded is shown anyway, so picture and advice agree.
  await screen.rerender(panel(testReading({ cells: { 46: 2000 } }), 0));
  await expect
    .element(screen.getByRole('heading', { name: 'Redistribuir hacia la izquierda' }))
    .toBeVisible();
  expect(image()?.getAttribute('src')).toBe('assets/alerta_presion.svg');
  settle('girar_izq.svg', 'failed');
  await expect.poll(() => image()?.getAttribute('src')).toBe('assets/girar_izq.svg');
  expect(image()?.alt).toBe('Redistribuir hacia la izquierda');

  // A picture that neither decodes nor fails (a stalled load) is shown after a bounded wait.
  await screen.rerender(panel(testReading({ cells: { 41: 2000 } }), 0));
  await expect.element(screen.getByRole('heading', { name: 'Redistribuir hacia la derecha' })).toBeVisible();
  expect(image()?.getAttribute('src')).toBe('assets/girar_izq.svg');
  await expect
    .poll(() => image()?.getAttribute('src'), { timeout: longestPictureWait + 1000 })
    .toBe('assets/girar_der.svg');
});
