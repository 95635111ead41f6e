import { describe, expect, test } from 'vitest';
import { EventLog, maxNoiseEntries, runText } from './event-log.ts';
import type { SessionEventKind } from './session-snapshot.ts';

const second = 1000;
const minute = 60 * second;
/** 10:00 in UTC; the tests read times in UTC. */
const wallBase = Date.UTC(2026, 11, 20, 10, 0, 0);
const utc = () => 0;

function log(entries: readonly [SessionEventKind, number][]): EventLog {
  const kept = new EventLog();
  for (const [kind, at] of entries) kept.add(kind, at, wallBase + at);
  return kept;
}

function flapping(
  first: SessionEventKind,
  second_: SessionEventKind,
  from: number,
  to: number,
  step: number,
) {
  const entries: [SessionEventKind, number][] = [];
  let away = true;
  for (let at = from; at < to; at += step) {
    entries.push([away ? first : second_, at]);
    away = !away;
  }
  return entries;
}

describe('event log', () => {
  test('a patient on and off the mat every second for an hour keeps the registered turn and a few entries', () => {
    const kept = log([
      ...flapping('patientLeft', 'patientBack', 0, 60 * second, second),
      ['turnRegistered', 61 * second],
      ...flapping('patientLeft', 'patientBack', 62 * second, 60 * minute, second),
    ]);
    const events = kept.events();
    expect(events.filter((event) => event.kind === 'turnRegistered')).toHaveLength(1);
    expect(events.length).toBeLessThan(10);
    // The turn sits after the run it interrupted began: the run is one entry placed at its start.
    expect(events.map((event) => event.kind)).toEqual(['patientLeft', 'turnRegistered']);
    expect(events[0]?.repeats).toMatchObject({ count: 1799, changes: 3598 });
  });

  test('a link that flaps for three minutes is one entry that says so', () => {
    const kept = log(flapping('linkLost', 'linkBack', 2 * minute, 5 * minute, second));
    const events = kept.events();
    expect(events).toHaveLength(1);
    expect(runText(events[0] ?? { kind: 'linkLost', at: 0, wallTime: 0 }, utc)).toBe(
      'Enlace inestable: 90 cortes, 10:02 a 10:04',
    );
  });

  test.each([
    [
      'changes a few minutes apart stay apart',
      flapping('linkLost', 'linkBack', 0, 20 * minute, 5 * minute),
      4,
    ],
    [
      'a loss and its return stay as two entries',
      flapping('linkLost', 'linkBack', 0, 20 * second, 10 * second),
      2,
    ],
    [
      'presence and link runs do not mix',
      [
        ['linkLost', 0],
        ['patientLeft', second],
        ['linkBack', 2 * second],
        ['patientBack', 3 * second],
      ] as [SessionEventKind, number][],
      4,
    ],
  ])('%s', (_name, entries, count) => {
    const events = log(entries).events();
    expect(events).toHaveLength(count);
    expect(events.every((event) => event.repeats === undefined)).toBe(true);
  });

  test('noise is bounded and never pushes out a record', () => {
    // Changes two minutes apart never coalesce: the worst case for the bound.
    const entries: [SessionEventKind, number][] = [['turnRegistered', 0]];
    entries.push(
      ...flapping('linkLost', 'linkBack', minute, (maxNoiseEntries + 200) * 2 * minute, 2 * minute),
    );
    const events = log(entries).events();
    expect(events).toHaveLength(maxNoiseEntries + 1);
    expect(events[0]?.kind).toBe('turnRegistered');
  });

  test('a restored log goes on with its run and its numbers', () => {
    const before = log(flapping('linkLost', 'linkBack', 0, 30 * second, second));
    const after = new EventLog();
    after.restore(before.logged());
    const changed = after.add('linkLost', 31 * second, wallBase + 31 * second);
    expect(changed.id).toBe(before.logged()[0]?.id);
    expect(after.events()).toHaveLength(1);
    expect(after.add('turnRegistered', 40 * second, wallBase).id).toBeGreaterThan(
      Math.max(...before.logged().map((entry) => entry.id)),
    );
  });
});
