import { MatReading, SeededRandom } from '../src/model/index.ts';

// One realistic telemetry frame, as the controller sends it: a body-shaped pressure map, six temperatures
// with two decimals, per-sensor status and the controller's own state.
const sample = MatReading.simulated(new SeededRandom(2024));
const frame = JSON.stringify({
  p: sample.pressureValues,
  t: [36.42, 36.87, 35.91, 36.05, 37.34, 24.6],
  ntc: [0, 1, 2, 3, 4, 5].map((id) => ({ id, valid: id !== 3, raw: 14000 + id * 311 })),
  status: { mock: true, mode: 'supine' },
});

const warmUpOps = 50_000;
const rounds = 41;
const batch = 5_000;

// Results land here so the engine cannot drop the work as unused.
let sink = 0;

function parseOnly(): void {
  const value = JSON.parse(frame) as Record<string, unknown>;
  sink += Array.isArray(value.p) ? value.p.length : 0;
}

function decode(): void {
  const reading = MatReading.fromJson(JSON.parse(frame) as Record<string, unknown>);
  sink += reading.pressureValues[0] ?? 0;
}

/** Microseconds per operation for one batch. */
function timeBatch(op: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) op();
  return Number(process.hrtime.bigint() - start) / 1000 / batch;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

for (let i = 0; i < warmUpOps; i++) {
  parseOnly();
  decode();
}

const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  // Alternate which goes first so drift in machine load touches both alike.
  collectGarbage?.();
  if (round % 2 === 0) {
    parseTimes.push(timeBatch(parseOnly));
    decodeTimes.push(timeBatch(decode));
  } else {
    decodeTimes.push(timeBatch(decode));
    parseTimes.push(timeBatch(parseOnly));
  }
}

const parseMedian = median(parseTimes);
const decodeMedian = median(decodeTimes);
console.log(
  `frame: ${frame.length} characters; ${rounds} rounds of ${batch} operations${collectGarbage ? '' : ' (no --expose-gc)'}`,
);
console.log(`JSON.parse alone:          ${parseMedian.toFixed(3)} µs/op (median)`);
console.log(`JSON.parse + fromJson:     ${decodeMedian.toFixed(3)} µs/op (median)`);
console.log(`decode/parse ratio: ${(decodeMedian / parseMedian).toFixed(3)}`);
if (sink === -1) console.log('unreachable');
