import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { WebSocketServer } from 'ws';

// A controller flipping its metadata on every frame, and a record, in the page, of how soon a click
// on a posture button shows: shared by the fault test and its benchmark.

const framesPerSecond = 2000;
/** The longest the controller flips; a test ends the flips once its clicks are done. */
export const floodMs = 120_000;
/** Long enough for a page that cannot keep up to fall behind. */
export const settleMs = 1500;
/** What a caregiver should wait at most for a tap to show while the metadata flips. */
export const answerGoalMs = 200;
/** What a click waits for its record and its answer before it counts as never answered. */
const answerWaitMs = 20_000;

const cells = Array.from({ length: 64 }, (_, i) => 400 + i * 10);
const temperatures = [36.5, 36.6, 36.7, 36.8, 36.9, 24];
function frame(status: object): string {
  return JSON.stringify({ p: cells, t: temperatures, status });
}
/** Every frame flips the flag, so each one would mount or unmount the scenario panel. */
const flips = [frame({ mock: true, mode: 'supine' }), frame({ mock: false })];

/**
 * A controller that sends 2,000 frames a second, flipping its metadata on each, until told to stop
 * (or for `floodMs` at most), then one last frame in test mode. Frames due are sent in bursts every
 * millisecond or so, which keeps the average rate whatever the timer's granularity.
 */
export async function startFlippingController() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  let timer: ReturnType<typeof setInterval> | undefined;
  let flipping = false;
  let stopAsked = false;
  server.on('connection', (socket) => {
    const startedAt = performance.now();
    let sent = 0;
    flipping = true;
    timer = setInterval(() => {
      const elapsed = performance.now() - startedAt;
      if (stopAsked || elapsed >= floodMs) {
        clearInterval(timer);
        flipping = false;
        socket.send(frame({ mock: true, mode: 'left' }));
        return;
      }
      const due = Math.floor((elapsed * framesPerSecond) / 1000);
      for (; sent < due; sent++) socket.send(flips[sent % 2] ?? '');
    }, 1);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    isFlipping: () => flipping,
    /** Ends the flips with the last frame, in test mode. */
    stopFlipping: () => {
      stopAsked = true;
    },
    close: async () => {
      clearInterval(timer);
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

interface ClickRecord {
  /** Wall-clock milliseconds, comparable with the test's own Date.now(). */
  readonly at: number;
  /** Whether it reached a posture button: the header moves them as the scenario panel comes and goes. */
  readonly hit: boolean;
}

interface PostureLog {
  readonly clicks: ClickRecord[];
  /** When a frame showing a posture button newly pressed began, wall-clock milliseconds. */
  readonly answers: number[];
}

/** Installs, in the page, a record of clicks and of posture buttons turning pressed. */
export async function watchPostureAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: PostureLog = { clicks: [], answers: [] };
    const wallNow = () => performance.timeOrigin + performance.now();
    Object.assign(window, { postureLog: log });
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('[aria-pressed]') : null;
        const hit = target !== null && /^(Sentado|Acostado)$/.test(target.textContent?.trim() ?? '');
        log.clicks.push({ at: wallNow(), hit });
      },
      { capture: true },
    );
    new MutationObserver((records) => {
      const pressed = records.some(
        (record) => record.target instanceof Element && record.target.getAttribute('aria-pressed') === 'true',
      );
      // Shown means painted: the frame that carries the change starts with this callback.
      if (pressed) requestAnimationFrame(() => log.answers.push(wallNow()));
    }).observe(document.body, { attributes: true, attributeFilter: ['aria-pressed'], subtree: true });
  });
}

function postureLog(page: Page): Promise<PostureLog> {
  return page.evaluate(() => (window as unknown as { postureLog: PostureLog }).postureLog);
}

/** Waits until the page's log passes `done`; the test and the benchmark both use it, so no test runner's poll. */
async function untilLogged(page: Page, done: (log: PostureLog) => boolean): Promise<void> {
  const deadline = Date.now() + answerWaitMs;
  while (!done(await postureLog(page))) {
    if (Date.now() > deadline) throw new Error(`no answer in the page's log within ${answerWaitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Where a button is now, asked in one task of the page. */
function centreOfButton(page: Page, label: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((text) => {
    const found = [...document.querySelectorAll('button')].find(
      (element) => element.textContent?.trim() === text,
    );
    if (found === undefined) return null;
    const { left, top, width, height } = found.getBoundingClientRect();
    return { x: left + width / 2, y: top + height / 2 };
  }, label);
}

/**
 * Clicks the posture button that is not pressed until four clicks have reached one, and returns,
 * for each, the time from aiming at the button (asking the page where it is) to a frame showing it
 * pressed. A page that falls behind the flips answers the question late, though the browser hurries
 * the click itself ahead of the frames waiting in line.
 */
export async function timePostureClicks(page: Page): Promise<number[]> {
  const latencies: number[] = [];
  const targets = ['Sentado', 'Acostado'];
  for (let attempt = 0; attempt < 40 && latencies.length < 4; attempt++) {
    const { clicks, answers } = await postureLog(page);
    // Aiming counts: the page has to answer where the button is now, as a caregiver has to see it.
    const clickAt = Date.now();
    const centre = await centreOfButton(page, targets[latencies.length % 2] ?? 'Sentado');
    if (centre === null) continue;
    await page.mouse.click(centre.x, centre.y);
    await untilLogged(page, (log) => log.clicks.length > clicks.length);
    if (!(await postureLog(page)).clicks[clicks.length]?.hit) continue;
    await untilLogged(page, (log) => log.answers.length > answers.length);
    const answeredAt = (await postureLog(page)).answers[answers.length] ?? Number.POSITIVE_INFINITY;
    latencies.push(answeredAt - clickAt);
  }
  return latencies;
}
