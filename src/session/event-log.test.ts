/*
 * Checks how EventLog folds quick presence and link changes into counted entries, keeps records
 * apart from them and goes on after a restore. Most cases generate kind and time pairs with
 * flapping, feed them through log into a fresh EventLog and read events(). Times are milliseconds
 * from zero and wallTime advances with them, so expected clock texts follow from the offsets.
 */
import { describe, expect, test } from 'vitest';
import { EventLog, maxNoiseEntries, runText } from './event-log.ts';
import type { SessionEvent, SessionEventKind } from './session-snapshot.ts';

const second = 1000;
const minute = 60 * second;
/** 10:00 in UTC; the tests read times in UTC. */
const wallBase = Date.UTC(2026, 11, 20, 10, 0, 0);
const utc = () => 0;

/**
 * Entries must come in time order: a change earlier than its family's last one would start a new
 * run.
 */
function log(entries: readonly [SessionEventKind, number][]): EventLog {
  const kept = new EventLog();
  for (const [kind, at] of entries) kept.add({ kind, at, wallTime: wallBase + at });
  return kept;
}

/**
 * Alternates the two kinds, starting with `first`; `to` is exclusive, so 0 to 20 s in steps of 10
 * s gives two entries.
 */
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
    // The record does not end the run: 58 folded changes before it and 3538 after it make 3596,
    // and the entry keeps its place ahead of the record.
    const events = kept.events();
    // The first two changes stand as they came, the rest of the run is one entry that counts them.
    expect(events.map((event) => [event.kind, event.repeats?.changes])).toEqual([
      ['patientLeft', undefined],
      ['patientBack', undefined],
      ['patientLeft', 3596],
      ['turnRegistered', undefined],
    ]);
    expect(events[2]?.repeats?.count).toBe(1798);
  });

  test('a link that flaps for three minutes is one entry that says so', () => {
    const kept = log(flapping('linkLost', 'linkBack', 2 * minute, 5 * minute, second));
    const events = kept.events();
    // 180 changes less the two loose ones leave 178, half of them cuts, hence 89.
    expect(events).toHaveLength(3);
    expect(events.map((event) => runText(event, utc))).toEqual([
      null,
      null,
      'Enlace inestable: 89 cortes, 10:02 a 10:04',
    ]);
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
    // No row folds: the gaps exceed the 60 s window, or the family has only two changes, one short
    // of folding.
    expect(events.every((event) => event.repeats === undefined)).toBe(true);
  });

  test('noise is bounded and never pushes out a record', () => {
    // Changes two minutes apart never coalesce: the worst case for the bound.
    const entries: [SessionEventKind, number][] = [['turnRegistered', 0]];
    // This makes 700 changes, so the oldest 200 are dropped while the still older record stays.
    entries.push(
      ...flapping('linkLost', 'linkBack', minute, (maxNoiseEntries + 200) * 2 * minute, 2 * minute),
    );
    const events = log(entries).events();
    expect(events).toHaveLength(maxNoiseEntries + 1);
    expect(events[0]?.kind).toBe('turnRegistered');
  });

  test('a restored log goes on with its run, and hands out the run as the same entry', () => {
    const before = log(flapping('linkLost', 'linkBack', 0, 30 * second, second));
    const after = new EventLog(before.events());
    const run = after.add({ kind: 'linkLost', at: 31 * second, wallTime: wallBase + 31 * second });
    // The stored run held 28 changes up to 29 s; a loss 2 s later is within the window and makes
    // 29.
    expect([run.kind, run.at, run.repeats?.changes]).toEqual(['linkLost', 2 * second, 29]);
    expect(after.events()).toHaveLength(3);
  });

  test('what add hands out, kept by its kind and time, is the log itself', () => {
    // A store that puts each returned entry under its kind and time must end up with events().
    const kept = new EventLog();
    const store = new Map<string, SessionEvent>();
    const entries: [SessionEventKind, number][] = [
      ...flapping('linkLost', 'linkBack', 0, 40 * second, second),
      ['turnRegistered', 41 * second],
      ...flapping('patientLeft', 'patientBack', 42 * second, 5 * minute, 7 * second),
    ];
    for (const [kind, at] of entries) {
      const entry = kept.add({ kind, at, wallTime: wallBase + at });
      // A grown run keeps its kind and time, so it overwrites its own key, and a Map leaves that
      // key in its first position, matching the log's order.
      store.set(`${entry.kind}@${entry.at}`, entry);
    }
    expect([...store.values()]).toEqual(kept.events());
  });
});
