import { afterEach, beforeEach, vi } from 'vitest';
import { highPressureCellThreshold, SeededRandom } from '../../model/index.ts';
import type { FrameScheduler } from '../frame-scheduler.ts';
import { PressureMatDashboardState } from '../pressure-mat-dashboard-state.ts';
import type { PublishedReading } from '../published-reading.ts';
import { FakeWebSocket } from './fake-web-socket.ts';

/** Fake timers that also drive `performance.now()`, which the spacing and the throttle read. */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
}

export interface Harness {
  state: PressureMatDashboardState;
  /** Published events, oldest first, each with the fake clock's time of publication. */
  published: (PublishedReading & { at: number })[];
  /** Number of update steps seen so far. */
  steps(): number;
  socket(): FakeWebSocket;
}

/** Every message its own frame: the metadata it brings is on the snapshot straight after it. */
const immediateFrame: FrameScheduler = (callback) => {
  callback();
  return () => {};
};

/** Animation frames a test draws by hand. */
export class ManualFrames {
  #callbacks = new Set<() => void>();

  readonly schedule: FrameScheduler = (callback) => {
    const entry = () => callback();
    this.#callbacks.add(entry);
    return () => this.#callbacks.delete(entry);
  };

  get pending(): number {
    return this.#callbacks.size;
  }

  /** Runs the callbacks asked for before this frame; ones they ask for wait for the next. */
  draw(): void {
    const due = [...this.#callbacks];
    this.#callbacks.clear();
    for (const callback of due) callback();
  }
}

/** A started controller on fake sockets, with its readings and update steps recorded. */
export function startedState(frameScheduler: FrameScheduler = immediateFrame): Harness {
  FakeWebSocket.reset();
  const state = new PressureMatDashboardState({
    webSocket: FakeWebSocket.asConstructor(),
    random: new SeededRandom(42),
    frameScheduler,
  });
  let steps = 0;
  state.subscribe(() => {
    steps += 1;
  });
  state.start();
  const published: Harness['published'] = [];
  state.subscribeReadings((event) => published.push({ ...event, at: performance.now() }));
  return { state, published, steps: () => steps, socket: () => FakeWebSocket.latest };
}

/** A telemetry frame; `high` cells above the high-pressure threshold, `tag` as the first cell to tell frames apart. */
export function telemetry(tag = 0, high = 0, extra: Record<string, unknown> = {}): string {
  const p = Array.from({ length: 64 }, (_, i) =>
    i === 0 ? tag : i <= high ? highPressureCellThreshold + 1 : 100,
  );
  return JSON.stringify({ p, t: [36.5, 36.6, 36.7, 36.8, 36.9, 24], ...extra });
}

/**
 * For each test of the calling file: the fake clock and a started controller, handed to `use`;
 * disposed and the real clock back afterwards.
 */
export function startedStateEachTest(use: (harness: Harness) => void): void {
  let current: Harness | null = null;
  beforeEach(() => {
    useFakeClock();
    current = startedState();
    use(current);
  });
  afterEach(() => {
    current?.state.dispose();
    vi.useRealTimers();
  });
}
