import { PressureMatDashboardState } from '../src/link/index.ts';
import { SeededRandom } from '../src/model/index.ts';
import { besideGoal } from './figures.ts';

// The full intake of one frame (text in, metadata applied, reading decoded and offered for
// publication) against JSON.parse alone on the same frames, in the same run. The controller is
// driven through a socket stand-in that hands frames to the real message listener, so the message
// path measured is the one a browser socket takes.

const frameCount = 512;
const batch = 2000;
const rounds = 41;

function frames(): string[] {
  const random = new SeededRandom(1);
  return Array.from({ length: frameCount }, (_, seq) =>
    JSON.stringify({
      p: Array.from({ length: 64 }, () => random.nextInt(4096)),
      t: Array.from({ length: 6 }, () => Math.round((30 + random.nextDouble() * 8) * 10) / 10),
      ntc: Array.from({ length: 6 }, () => ({ valid: true })),
      status: { mock: true, mode: 'supine' },
      seq,
    }),
  );
}

type MessageListener = (event: { data: string }) => void;

/** Just enough of a WebSocket: it opens at once and passes each frame to the message listener. */
class BenchSocket {
  static current: BenchSocket | undefined;
  binaryType = 'blob';
  readonly #listeners = new Map<string, (event: unknown) => void>();
  constructor() {
    BenchSocket.current = this;
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.#listeners.set(type, listener);
  }
  send(): void {}
  close(): void {}
  open(): void {
    this.#listeners.get('open')?.({});
  }
  get onMessage(): MessageListener {
    const listener = this.#listeners.get('message');
    if (listener === undefined) throw new Error('no message listener');
    return listener;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const texts = frames();
const state = new PressureMatDashboardState({ webSocket: BenchSocket as unknown as typeof WebSocket });
let publications = 0;
state.subscribeReadings(() => {
  publications += 1;
});
state.start();
const socket = BenchSocket.current;
if (socket === undefined) throw new Error('the controller opened no socket');
socket.open();
const deliver = socket.onMessage;
const event = { data: '' };
let sink = 0;

function timeIntake(): number {
  const started = performance.now();
  for (let i = 0; i < batch; i += 1) {
    event.data = texts[i % frameCount] ?? '';
    deliver(event);
  }
  return (performance.now() - started) / batch;
}

function timeParse(): number {
  const started = performance.now();
  for (let i = 0; i < batch; i += 1) {
    const value = JSON.parse(texts[i % frameCount] ?? '') as { seq: number };
    sink += value.seq;
  }
  return (performance.now() - started) / batch;
}

// Warm both paths up, then alternate them so drifts of the machine touch both alike.
for (let i = 0; i < 10; i += 1) {
  timeIntake();
  timeParse();
}
const intake: number[] = [];
const parse: number[] = [];
for (let i = 0; i < rounds; i += 1) {
  intake.push(timeIntake());
  parse.push(timeParse());
}
state.dispose();

const intakeMedian = median(intake);
const parseMedian = median(parse);
const snapshot = state.getSnapshot();
if (snapshot.connectionMessage !== null) throw new Error(`intake reported: ${snapshot.connectionMessage}`);
console.log(
  `frame: ${texts[0]?.length ?? 0} characters; ${rounds} rounds of ${batch} frames (checksum ${sink % 7})`,
);
console.log(`intake per frame (median): ${(intakeMedian * 1000).toFixed(2)} µs`);
console.log(`JSON.parse per frame (median): ${(parseMedian * 1000).toFixed(2)} µs`);
console.log(`publications during the run: ${publications}`);
console.log(besideGoal('intake/parse ratio', intakeMedian / parseMedian, 2, { atMost: 1.25, unit: 'x' }));
