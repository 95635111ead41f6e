import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { MatReading } from '../model/index.ts';
import { Esp32ConnectionStatus } from './connection-status.ts';
import type { DashboardSnapshot } from './dashboard-snapshot.ts';
import { startedState, useFakeClock } from './test-support/harness.ts';

// Generated frames, pushed through a started controller's socket as the mat would send them. The unit
// run takes a tenth of the full count; `npm run test:faults` sets FUZZ_FRAMES to 100,000.
const frameCount = Number(process.env.FUZZ_FRAMES ?? 10_000);
const framesPerRun = 25;

/** One frame on the wire, with the time the test lets pass before it arrives. */
interface TimedFrame {
  readonly data: string | ArrayBuffer;
  readonly delayMs: number;
}

// JSON literals are built as text, so values JSON.stringify cannot write (1e400, 30-digit integers,
// -0) reach the parser exactly as a controller could send them.
const numberText = fc.oneof(
  fc.integer({ min: -10_000, max: 10_000 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.constantFrom(
    '1e400',
    '-1e400',
    '1e-400',
    '-0',
    '4095.5',
    '-0.5',
    '1E3',
    '123456789012345678901234567890',
  ),
);
const stringText = fc.oneof(
  fc.string({ maxLength: 12 }).map((value) => JSON.stringify(value)),
  fc.stringMatching(/^[+-]?\d{1,25}(\.\d{0,4})?([eE][+-]?\d{1,3})?$/).map((value) => JSON.stringify(value)),
  fc.constantFrom('"812"', '"9000"', '"12.5"', '"abc"', '" 7 "', '"0x10"', '"Infinity"', '""'),
);
const { valueText } = fc.letrec<{ valueText: string }>((tie) => ({
  valueText: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('valueText'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('valid', 'mock', 'mode', 'p', 't', 'x'), tie('valueText')), {
        maxLength: 3,
      })
      .map((members) => `{${members.map(([key, value]) => `"${key}":${value}`).join(',')}}`),
  ),
}));

const elementsText = (maxLength: number) =>
  fc
    .array(fc.oneof({ weight: 4, arbitrary: numberText }, stringText, valueText), { maxLength })
    .map((items) => `[${items.join(',')}]`);
const ntcText = fc
  .array(
    fc.oneof(
      fc.oneof(fc.constantFrom('true', 'false'), numberText, valueText).map((valid) => `{"valid":${valid}}`),
      valueText,
    ),
    { maxLength: 8 },
  )
  .map((items) => `[${items.join(',')}]`);
const statusText = fc.oneof(
  fc
    .record(
      { mock: fc.oneof(fc.constantFrom('true', 'false', '1', '"true"'), valueText), mode: valueText },
      { requiredKeys: [] },
    )
    .map(
      (status) =>
        `{${Object.entries(status)
          .map(([key, value]) => `"${key}":${value}`)
          .join(',')}}`,
    ),
  valueText,
);

/** Objects shaped like telemetry, with any member missing, mistyped, oversized or out of range. */
const telemetryText = fc
  .record(
    {
      p: fc.oneof({ weight: 5, arbitrary: elementsText(70) }, valueText),
      t: fc.oneof({ weight: 5, arbitrary: elementsText(8) }, valueText),
      ntc: ntcText,
      status: statusText,
      mode: valueText,
      seq: numberText,
    },
    { requiredKeys: [] },
  )
  .map(
    (members) =>
      `{${Object.entries(members)
        .map(([key, value]) => `"${key}":${value}`)
        .join(',')}}`,
  );

const blank = fc.stringMatching(/^[ \t\r\n]{0,6}$/);
const padded = (text: fc.Arbitrary<string>) =>
  fc.tuple(blank, text, blank).map(([before, value, after]) => before + value + after);
const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).slice().buffer;
/** Nesting deeper than a recursive walk of the value survives, in a cell, a member, or as the mode. */
const deeplyNested = fc
  .tuple(fc.integer({ min: 1, max: 12_000 }), fc.constantFrom('p', 'x', 'mode', 'status', ''))
  .map(([depth, member]) => {
    const nested = '['.repeat(depth) + ']'.repeat(depth);
    if (member === '') return nested;
    if (member === 'status') return `{"status":{"mock":true,"mode":${nested}}}`;
    return `{"${member}":${nested},"t":[]}`;
  });

const frameData: fc.Arbitrary<string | ArrayBuffer> = fc.oneof(
  { weight: 6, arbitrary: padded(telemetryText) },
  { weight: 2, arbitrary: padded(telemetryText).map(bytesOf) },
  // A frame cut off anywhere: mostly not JSON, sometimes still a whole value.
  {
    weight: 2,
    arbitrary: fc.tuple(telemetryText, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
  },
  { weight: 2, arbitrary: padded(valueText) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value) ?? 'undefined') },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => bytes.slice().buffer) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  { weight: 1, arbitrary: blank },
  { weight: 1, arbitrary: deeplyNested },
);
const timedFrame: fc.Arbitrary<TimedFrame> = fc.record({
  data: frameData,
  delayMs: fc.oneof(fc.constant(0), fc.nat(40), fc.nat(2500)),
});

type Outcome = 'blank' | 'malformed' | 'badReading' | 'object' | 'telemetry';

/**
 * What the link's rules make of a frame, worked out from the platform's own decoders: blank after
 * trimming, malformed (bad UTF-8, not JSON, not an object), a bad reading (telemetry with a
 * non-finite pressure among the first 64 cells), telemetry ("p" and "t" both arrays) or another object.
 */
function outcomeOf(data: string | ArrayBuffer): Outcome {
  let value: unknown;
  try {
    const text = (
      typeof data === 'string' ? data : new TextDecoder('utf-8', { fatal: true }).decode(data)
    ).trim();
    if (text === '') return 'blank';
    value = JSON.parse(text);
  } catch {
    return 'malformed';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'malformed';
  const { p, t } = value as Record<string, unknown>;
  if (!Array.isArray(p) || !Array.isArray(t)) return 'object';
  const nonFinite = p.slice(0, 64).some((cell) => typeof cell === 'number' && !Number.isFinite(cell));
  return nonFinite ? 'badReading' : 'telemetry';
}

/** Why a published reading breaks the record's invariants, or null when it holds them all. */
function flawOf(reading: MatReading): string | null {
  const { pressureValues: p, temperatureValues: t, temperatureValidity: valid, timestamp } = reading;
  if (p.length !== 64 || !p.every((cell) => Number.isInteger(cell) && cell >= 0 && cell <= 4095)) {
    return `pressures ${JSON.stringify(p)}`;
  }
  if (t.length !== 6 || !t.every((value) => typeof value === 'number')) return `temperatures ${String(t)}`;
  if (valid.length !== 6 || !valid.every((flag) => typeof flag === 'boolean'))
    return `validity ${String(valid)}`;
  if (!(timestamp instanceof Date) || Number.isNaN(timestamp.getTime()))
    return `timestamp ${String(timestamp)}`;
  return reading.isSimulated ? 'marked simulated' : null;
}

/** What a discarded frame leaves alone: all but the notice, and the metadata a bad reading brings along. */
function untouchedBy(outcome: Outcome, snapshot: DashboardSnapshot): object {
  const { connectionMessage: _notice, remoteMockActive, remoteMode, ...rest } = snapshot;
  return outcome === 'badReading' ? rest : { ...rest, remoteMockActive, remoteMode };
}

beforeEach(() => {
  useFakeClock();
});

afterEach(() => {
  vi.useRealTimers();
});

test(`${frameCount} generated frames: nothing escapes, readings hold their invariants, bad frames keep the status`, () => {
  let framesPushed = 0;
  fc.assert(
    fc.property(fc.array(timedFrame, { minLength: framesPerRun, maxLength: framesPerRun }), (frames) => {
      const h = startedState();
      h.socket().open();
      let lastTelemetryAt: number | null = null;
      for (const { data, delayMs } of frames) {
        vi.advanceTimersByTime(delayMs);
        const outcome = outcomeOf(data);
        const before = h.state.getSnapshot();
        h.socket().receive(data);
        framesPushed += 1;
        const after = h.state.getSnapshot();
        if (outcome === 'blank') expect(after).toBe(before);
        if (outcome === 'malformed' || outcome === 'badReading') {
          expect(untouchedBy(outcome, after)).toEqual(untouchedBy(outcome, before));
        }
        if (outcome === 'object' || outcome === 'telemetry') {
          expect(after.connectionStatus).toBe(Esp32ConnectionStatus.connected);
          expect(after.connectionMessage).toBeNull();
        }
        if (outcome === 'telemetry') lastTelemetryAt = Date.now();
      }
      vi.advanceTimersByTime(200);

      for (const { reading, highPressureStreak } of h.published) {
        expect(flawOf(reading)).toBeNull();
        expect(highPressureStreak >= 0 && highPressureStreak <= 999).toBe(true);
      }
      const gaps = h.published.slice(1).map(({ at }, i) => at - (h.published[i]?.at ?? 0));
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(120);
      // The newest reading always gets out: the last publication is the last telemetry frame's.
      const last = h.published.at(-1)?.reading.timestamp.getTime() ?? null;
      expect(last).toBe(lastTelemetryAt);
      h.state.dispose();
    }),
    { numRuns: Math.ceil(frameCount / framesPerRun) },
  );
  expect(framesPushed).toBeGreaterThanOrEqual(frameCount);
}, 120_000);

test('an object whose mode nests 20,000 deep is handled like any other: connected, no notice, reading out', () => {
  const h = startedState();
  h.socket().open();
  const nested = '['.repeat(20_000) + ']'.repeat(20_000);
  h.socket().receive(`{"p":[7],"t":[],"status":{"mock":true,"mode":${nested}}}`);
  expect(h.state.getSnapshot()).toMatchObject({
    connectionStatus: Esp32ConnectionStatus.connected,
    connectionMessage: null,
    remoteMockActive: true,
  });
  expect(h.published.map(({ reading }) => reading.pressureValues[0])).toEqual([7]);
  h.state.dispose();
});
