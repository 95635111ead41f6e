/*
 * Checks `summarizePastSession` on a six-hour session with hand-made turns and minute rows, the
 * awkward cases being clocks set back, unreadable times and rows out of order.
 */
import { describe, expect, test } from 'vitest';
import type { SessionEvent } from '../../session/index.ts';
import { summarizePastSession } from './past-session-summary.ts';

const hour = 60 * 60 * 1000;
const start = Date.UTC(2026, 11, 20, 8, 0, 0);
const session = { id: 's', startedAt: start, lastDataAt: start + 6 * hour, archivedAt: start + 6 * hour };
const turn = (wallTime: number): SessionEvent => ({ kind: 'turnRegistered', at: 0, wallTime });

describe('a past session summed up', () => {
  // In the set-back case the turns stand at 4 h and 1 h: the stretches are 4, then -3, which
  // cannot lower the longest, then 2 from 4 h to the end, as the starting point never moves back.
  // The damaged case keeps only the turn at 2 h, leaving 4 h to the end.
  test.each([
    ['no turn: the whole session', [], 6 * hour, 0],
    ['turns at 2 h and 3 h: the last stretch', [turn(start + 2 * hour), turn(start + 3 * hour)], 3 * hour, 2],
    [
      'a clock set back between turns never gives less than zero',
      [turn(start + 4 * hour), turn(start + hour)],
      4 * hour,
      2,
    ],
    [
      'a damaged time in a session put aside is left out, never NaN',
      [turn(start + 2 * hour), turn('ayer' as never), turn(Number.NaN)],
      4 * hour,
      1,
    ],
  ])('%s', (_name, events, longest, turns) => {
    const summary = summarizePastSession(session, events, []);
    expect(summary).toMatchObject({ turns, longestWithoutTurnMs: longest, endedAt: start + 6 * hour });
  });

  test('names the area most exposed at its last minute', () => {
    const row = (seq: number, zone: string) => ({ sessionId: 's', seq, row: { mostExposedZone: zone } });
    // The higher `seq` comes first, so picking the last element of the array would give the wrong
    // area.
    const rows = [row(2, 'sacro'), row(1, 'talón izquierdo')] as never[];
    expect(summarizePastSession(session, [], rows).mostExposedZone).toBe('sacro');
  });
});
