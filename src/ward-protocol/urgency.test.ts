/*
 * Pins the order of the ward's beds. Each table row overrides a few fields of one calm bed and
 * names the class `bedUrgency` must give; the last test runs `byUrgency` over a whole list.
 * Several rows combine two causes, and so also fix which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { mixedWard } from '../views/ward/ward-fixtures.ts';
import type { BedSummary } from './messages.ts';
import { bedUrgency, byUrgency } from './urgency.ts';

// The first of six is a live, low-risk bed on time: the urgent ones come last in the fixture.
const [base] = mixedWard(6).beds as [BedSummary];

describe("a bed's urgency class", () => {
  it.each<[string, Partial<BedSummary>, ReturnType<typeof bedUrgency>]>([
    [
      'overdue 30 min or more, beside a technical alarm',
      { countdown: 'longOverdue', technical: 'noData' },
      'longOverdue',
    ],
    ['overdue, with its alarm snoozed', { countdown: 'due', alarm: 'snoozed' }, 'overdue'],
    [
      'a mat that never answered',
      { link: 'down', lastReadingAt: null, technical: 'matUnreachable', risk: 2 },
      'technical',
    ],
    ["the engine's no-data alarm snoozed", { link: 'down', dataAlarm: 'snoozed' }, 'technical'],
    [
      'a record not recovered, on a live bed due soon',
      { technical: 'recordNotRecovered', recordSetAside: true, countdown: 'soon' },
      'technical',
    ],
    ['due within 15 min, at high risk', { countdown: 'soon', risk: 2 }, 'dueSoon'],
    ['high-risk advice', { risk: 2 }, 'highRisk'],
    ['no data for 8 s: no alarm yet', { link: 'stale' }, 'rest'],
    ['waiting for a patient', { countdown: 'idle', dueAt: null }, 'rest'],
  ])('%s', (_, change, urgency) => {
    // Fields a row leaves out come from `base`, so the rows hold only while that bed has no urgent
    // state of its own.
    expect(bedUrgency({ ...base, ...change })).toBe(urgency);
  });

  it('orders by class, then by the ward file, whatever the countdowns say', () => {
    // Ranks are class index times 1e6 plus position: b 1000001, c 1000002, a 5000000, d 5000003.
    // Sorting by `dueAt` would swap both pairs.
    const beds = [
      { ...base, id: 'a', dueAt: 5 },
      { ...base, id: 'b', countdown: 'due' as const, dueAt: 9 },
      { ...base, id: 'c', countdown: 'due' as const, dueAt: 1 },
      { ...base, id: 'd', dueAt: 2 },
    ];
    expect(byUrgency(beds).map((bed) => bed.id)).toEqual(['b', 'c', 'a', 'd']);
  });
});
