import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { hour, jumpClock, measuring, minute, openWithPatient, second, turnBanner } from './session-page.ts';

/** A pulse the page scheduled: its start on the page's clock in ms, its length in ms, its pitch. */
interface HeardPulse {
  readonly at: number;
  readonly ms: number;
  readonly hz: number;
}

/**
 * Stands in for the page's AudioContext before any script runs: its clock is the page's own
 * `performance.now()` (Playwright's clock once installed), and every pulse scheduled is recorded.
 */
async function recordPulses(page: Page): Promise<() => Promise<HeardPulse[]>> {
  await page.addInitScript(() => {
    const heard: { at: number; ms: number; hz: number }[] = [];
    (window as unknown as { heardPulses: typeof heard }).heardPulses = heard;
    const param = () => ({ value: 0, setValueAtTime() {}, linearRampToValueAtTime() {} });
    class RecordingContext {
      /**
       * Running from the start, so the page never meets the suspended state a browser may impose
       * before a touch.
       */
      state = 'running';
      destination = {};
      /**
       * In seconds, as Web Audio counts; the recorder multiplies by 1000 to get back to the page's
       * milliseconds.
       */
      get currentTime() {
        return performance.now() / 1000;
      }
      async resume() {}
      async close() {
        this.state = 'closed';
      }
      createPeriodicWave() {
        return {};
      }
      createGain() {
        return { gain: param(), connect: (target: unknown) => target };
      }
      createOscillator() {
        let start = 0;
        const oscillator = {
          frequency: { value: 0 },
          setPeriodicWave() {},
          connect: (target: unknown) => target,
          start: (time: number) => {
            start = time;
          },
          // A pulse is recorded when its stop is scheduled, not when it would sound, so its start
          // may still lie ahead. The pitch is read at that moment too.
          stop: (time: number) => {
            heard.push({ at: start * 1000, ms: (time - start) * 1000, hz: oscillator.frequency.value });
          },
        };
        return oscillator;
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: RecordingContext, configurable: true });
  });
  return () => page.evaluate(() => (window as unknown as { heardPulses: HeardPulse[] }).heardPulses.slice());
}

/** Bursts as [ms after the first burst, pulse offsets in ms]: pulses under 1 s apart are one burst. */
function bursts(pulses: readonly HeardPulse[]): [number, number[]][] {
  const grouped: [number, number[]][] = [];
  const first = pulses[0]?.at ?? 0;
  for (const pulse of pulses) {
    const last = grouped.at(-1);
    if (last !== undefined && pulse.at - (first + last[0]) < 1000) {
      last[1].push(Math.round(pulse.at - first - last[0]));
    } else grouped.push([Math.round(pulse.at - first), [0]]);
  }
  return grouped;
}

test.describe('the overdue turn on a phone', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('sounds the medium burst every 30 s and every 10 s from 30 min overdue, and the bar says it wherever the page is scrolled', async ({
    page,
    startEmulator,
  }) => {
    const heard = await recordPulses(page);
    const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
    // A controller measuring a patient, not running its test data. Typing its address is the
    // caregiver's first touch: it arms the sound.
    await openWithPatient(page, emulator.url);
    const bar = page.getByRole('region', { name: 'Estado del paciente' });
    await expect(bar).not.toContainText('Toque para activar el sonido de las alarmas');

    await jumpClock(page, 2 * hour);
    await expect(turnBanner(page)).toBeVisible();
    const before = (await heard()).length;
    // One second beyond the second repeat, so the burst at 60 s fits in with its last pulse at
    // 60.8 s.
    await page.clock.runFor(61 * second);
    // Steps back three pulses to take in the burst already recorded before the clock ran; it is
    // the zero the repeats are measured from.
    const overdue = (await heard()).slice(before - 3);
    expect(bursts(overdue)).toEqual([
      [0, [0, 400, 800]],
      [30_000, [0, 400, 800]],
      [60_000, [0, 400, 800]],
    ]);
    expect(new Set(overdue.map((pulse) => pulse.hz))).toEqual(new Set([523.25]));
    expect(overdue.every((pulse) => Math.round(pulse.ms) === 200)).toBe(true);

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(bar).toContainText(/Cambio vencido hace \d+ min: cambie la posición/);
    // The box is relative to the viewport, so 0 after scrolling to the bottom means the bar stayed
    // at the top edge.
    expect((await bar.boundingBox())?.y).toBe(0);

    await jumpClock(page, 30 * minute);
    const escalatedFrom = (await heard()).length;
    await page.clock.runFor(31 * second);
    const escalated = (await heard()).slice(escalatedFrom);
    const starts = bursts(escalated).map(([at]) => at);
    const gaps = starts.slice(1).map((at, i) => at - (starts[i] ?? 0));
    // Two gaps need three bursts; without this a single 10 s gap would satisfy the set comparison
    // below.
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    expect(new Set(gaps)).toEqual(new Set([10_000]));
  });

  test('with reduced motion the indicator is steady, its icon kept', async ({ page, startEmulator }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const emulator = await startEmulator({ scenario: 'supine', faults: measuring });
    await openWithPatient(page, emulator.url);
    await jumpClock(page, 2 * hour);
    const indicator = turnBanner(page).locator('p > span[aria-hidden="true"]').last();
    await expect(indicator).toBeVisible();
    expect(await indicator.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    await expect(indicator.locator('svg')).toHaveCount(1);
  });
});
