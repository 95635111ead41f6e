import { PatientPostureMode } from '../src/clinical/index.ts';
import {
  RepositioningSession,
  type SessionView,
  SessionViewEncoder,
  SessionViewReader,
  type SessionViewStep,
  sessionViewOf,
} from '../src/session/index.ts';
import { scenarioSource } from '../src/session/test-support/session-readings.ts';
import { besideGoal, median } from './figures.ts';

// A tab that does not record draws the recording tab's session from what the tab channel brings it.
// Measured at the end of a 12 h session (8640 trend points, a turn every 2 h), over one more minute
// of readings at the page's busiest pace (8 a second) and the recording tab's once-a-second post:
// - bytes a follower receives per minute (JSON length of each message, what a structured copy carries);
// - a follower's main-thread time per reading: what it runs on each reading and each message.
// "before" is the earlier protocol, replicated here as it was: every second the snapshot, and the
// whole trend and the whole log whenever either had changed; the follower also ran its own engine on
// every reading. "after" is the one view stream: the whole view once, then only what changed, and no
// engine in the follower.

const secondMs = 1000;
const hourMs = 3600 * secondMs;
const sessionMs = 12 * hourMs;
const readingMs = 125;
const rounds = 7;
const wallStart = Date.UTC(2026, 11, 20, 9);

const collectGarbage = (globalThis as { gc?: () => void }).gc;

function longSession(): { engine: RepositioningSession; end: number } {
  const sources = ['supine', 'left', 'supine', 'right'].map((name, index) =>
    scenarioSource(name as 'supine', 11 + index),
  );
  const engine = new RepositioningSession({ intervalHours: 2 });
  engine.setMatLink(true, 0, wallStart);
  for (let now = 0; now <= sessionMs; now += secondMs) {
    const source = sources[Math.floor(now / (2 * hourMs)) % sources.length] ?? sources[0];
    if (source === undefined) break;
    engine.ingest(source(now), PatientPostureMode.supine, now, wallStart + now);
    if (now % (10 * secondMs) === 0) engine.tick(now, wallStart + now);
  }
  return { engine, end: sessionMs };
}

/** The earlier mirror's message, as it was made. */
function legacyMessage(
  view: SessionView,
  sent: { history: unknown; events: unknown },
): Record<string, unknown> {
  const message: Record<string, unknown> = { type: 'view', snapshot: view.snapshot, now: view.now };
  if (view.history !== sent.history) message.history = view.history;
  if (view.events !== sent.events) message.events = view.events;
  sent.history = view.history;
  sent.events = view.events;
  return message;
}

interface Minute {
  readonly bytes: number;
  readonly msPerReading: number;
}

/** One minute of the recording tab's life: readings, ticks and posts; the follower's side timed. */
function minuteOf(protocol: 'before' | 'after'): Minute {
  const { engine, end } = longSession();
  const source = scenarioSource('left', 99);
  const follower = new RepositioningSession({ intervalHours: 2 });
  const encoder = new SessionViewEncoder();
  const reader = new SessionViewReader();
  const sent = { history: null as unknown, events: null as unknown };
  // The follower has joined already, its whole trend come over the steps: not this minute's traffic.
  const joined = sessionViewOf(engine, engine.time(end, wallStart + end), { session: 1 });
  for (let step = encoder.next(joined); step !== null; step = encoder.next(joined))
    reader.read(structuredClone(step));
  legacyMessage(joined, sent);
  let bytes = 0;
  let followerMs = 0;
  let readings = 0;
  for (let now = end + readingMs; now <= end + 60 * secondMs; now += readingMs) {
    const reading = source(now);
    engine.ingest(reading, PatientPostureMode.supine, now, wallStart + now);
    readings++;
    if (protocol === 'before') {
      const started = performance.now();
      follower.ingest(reading, PatientPostureMode.supine, now, wallStart + now);
      followerMs += performance.now() - started;
    }
    if ((now - end) % secondMs !== 0) continue;
    engine.tick(now, wallStart + now);
    const view = sessionViewOf(engine, engine.time(now, wallStart + now), { session: 1 });
    const message: unknown =
      protocol === 'before' ? legacyMessage(view, sent) : { type: 'view', step: encoder.next(view) };
    const text = JSON.stringify(message);
    bytes += text.length;
    const started = performance.now();
    const copy = structuredClone(message) as { step?: SessionViewStep | null };
    if (protocol === 'after' && copy.step !== undefined && copy.step !== null) reader.read(copy.step);
    followerMs += performance.now() - started;
  }
  return { bytes, msPerReading: followerMs / readings };
}

for (const protocol of ['before', 'after'] as const) {
  const minutes: Minute[] = [];
  for (let round = 0; round < rounds; round++) {
    collectGarbage?.();
    minutes.push(minuteOf(protocol));
  }
  const kb = median(minutes.map((minute) => minute.bytes)) / 1024;
  const ms = median(minutes.map((minute) => minute.msPerReading));
  console.log(
    besideGoal(`follower tab, ${protocol}: KB received per minute of a 12 h session`, kb, 1, {
      atMost: 64,
      unit: ' KB',
    }),
  );
  console.log(
    besideGoal(`follower tab, ${protocol}: main-thread time per reading`, ms, 4, {
      atMost: 0.05,
      unit: ' ms',
    }),
  );
}
