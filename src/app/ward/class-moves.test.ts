/*
 * Feeds successive ward summaries to one ClassMoves and checks which beds it marks. The clock is
 * the summaries' own time, so no timers are faked and the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { mixedWard, wardNow } from '../../views/ward/ward-fixtures.ts';
import type { BedSummary, WardSummary } from '../../ward-protocol/index.ts';
import { ClassMoves } from './class-moves.ts';

/**
 * Only the second bed, b2, takes the change; the rest stay in one class while their countdown runs
 * down with the seconds.
 */
function at(seconds: number, change: Partial<BedSummary> = {}): WardSummary {
  const summary = mixedWard(3);
  const beds = summary.beds.map((bed, index) => ({
    ...bed,
    risk: 0 as const,
    countdown: 'ok' as const,
    alarm: 'none' as const,
    technical: null,
    link: 'live' as const,
    dueAt: wardNow + 40 * 60_000 - seconds * 1000,
    ...(index === 1 ? change : {}),
  }));
  return { ...summary, at: wardNow + seconds * 1000, beds };
}

describe('the beds that changed class', () => {
  it('marks a bed for 6 s after its class changes, which way it went, and nothing for a countdown ticking by', () => {
    const moves = new ClassMoves();
    expect(moves.follow(at(0, { countdown: 'soon' })).size).toBe(0);
    const quiet = moves.follow(at(1, { countdown: 'soon' }));
    expect(quiet.size).toBe(0);
    expect(moves.follow(at(2, { countdown: 'soon', dueAt: wardNow + 60_000 }))).toBe(quiet);

    const raised = moves.follow(at(3, { countdown: 'due', alarm: 'active' }));
    expect([...raised]).toEqual([['b2', 'up']]);
    expect(moves.follow(at(8, { countdown: 'due', alarm: 'active' }))).toBe(raised);
    // Raised at 3 s, the mark still shows at 8 s (5 s old) and is gone at 9 s, since 6 s is no
    // longer under the limit.
    expect(moves.follow(at(9, { countdown: 'due', alarm: 'active' })).size).toBe(0);

    expect([...moves.follow(at(10))]).toEqual([['b2', 'down']]);
  });
});
