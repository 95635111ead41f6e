import { PatientPostureMode } from '../src/clinical/index.ts';
import { MatReading } from '../src/model/index.ts';
import { RepositioningSession } from '../src/session/index.ts';
import { seededRandom } from '../tools/mat-emulator/random.ts';
import { measure, type ScenarioName } from '../tools/mat-emulator/scenarios.ts';

// The session engine takes every published mat reading. Time per reading through `ingest` against the
// decode of the same frames (JSON.parse + MatReading.fromJson), in the same run, at 8 readings a
// second of session time. Two patients: one lying still on the back, and one turned between back and
// left side every 32 s, which keeps the turn detection and the offload check busy nearly all the time.

const frameCount = 512;
const stepMs = 125;
const batch = 4096;
const rounds = 41;
const goal = 0.3;

interface Case {
  readonly name: string;
  readonly scenarioOf: (frame: number) => ScenarioName;
}

const cases: readonly Case[] = [
  { name: 'lying still', scenarioOf: () => 'supine' },
  { name: 'turned every 32 s', scenarioOf: (frame) => (frame < frameCount / 2 ? 'supine' : 'left') },
];

let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

function run({ name, scenarioOf }: Case): void {
  const random = seededRandom(2024);
  const texts = Array.from({ length: frameCount }, (_, i) =>
    JSON.stringify({
      ...measure(scenarioOf(i), i / 8, random),
      status: { mock: false, mode: 'live' },
      seq: i,
    }),
  );
  const readings = texts.map((text) => MatReading.fromJson(JSON.parse(text) as Record<string, unknown>));
  const session = new RepositioningSession();
  let now = 0;

  const timeIngest = (): number => {
    const started = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) {
      const reading = readings[i % frameCount];
      if (reading !== undefined)
        session.ingest(reading, PatientPostureMode.supine, now, 1_800_000_000_000 + now);
      now += stepMs;
    }
    return Number(process.hrtime.bigint() - started) / 1000 / batch;
  };
  const timeDecode = (): number => {
    const started = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) {
      const reading = MatReading.fromJson(JSON.parse(texts[i % frameCount] ?? '') as Record<string, unknown>);
      sink += reading.pressureValues[0] ?? 0;
    }
    return Number(process.hrtime.bigint() - started) / 1000 / batch;
  };

  for (let i = 0; i < 10; i++) {
    timeIngest();
    timeDecode();
  }
  const ingestTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first so drift in machine load touches both alike.
    collectGarbage?.();
    if (round % 2 === 0) {
      ingestTimes.push(timeIngest());
      decodeTimes.push(timeDecode());
    } else {
      decodeTimes.push(timeDecode());
      ingestTimes.push(timeIngest());
    }
  }

  const ingestMedian = median(ingestTimes);
  const decodeMedian = median(decodeTimes);
  const turns = session.events().filter((event) => event.kind === 'turnDetected').length;
  console.log(
    `${name}: frames of ${texts[0]?.length ?? 0} characters, ${rounds} rounds of ${batch} readings, ${(now / 3_600_000).toFixed(1)} h of session, ${turns} detected turns in the log`,
  );
  console.log(`  session ingest per reading: ${ingestMedian.toFixed(3)} µs (median)`);
  console.log(`  JSON.parse + fromJson:      ${decodeMedian.toFixed(3)} µs (median)`);
  console.log(`  ingest/decode ratio: ${(ingestMedian / decodeMedian).toFixed(3)} (goal <= ${goal})`);
}

if (!collectGarbage) console.log('(no --expose-gc: collections may land inside timed rounds)');
for (const benchCase of cases) run(benchCase);
if (sink === -1) console.log('unreachable');
