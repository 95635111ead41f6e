import type { BedSummary, WardSummary } from '../../ward-protocol/index.ts';

export const wardNow = Date.UTC(2026, 0, 5, 9, 30);
const minute = 60_000;

/** A live, low-risk bed with its turn due in 90 min; each case changes what it is about. */
function bedSummary(index: number, changes: Partial<BedSummary> = {}): BedSummary {
  return {
    id: `b${index}`,
    name: `Cama ${100 + index}`,
    link: 'live',
    lastReadingAt: wardNow - 200,
    risk: 0,
    countdown: 'ok',
    dueAt: wardNow + 90 * minute,
    alarm: 'none',
    dataAlarm: 'none',
    technical: null,
    intervalHours: 2,
    mostExposed: { zone: 'región sacra', doseMinutes: 123 },
    lastTurn: { at: wardNow - 30 * minute, source: 'registered' },
    ...changes,
  };
}

export const urgentCases: readonly Partial<BedSummary>[] = [
  { link: 'down', lastReadingAt: wardNow - 12 * minute, risk: 1, technical: 'matUnreachable' },
  { countdown: 'longOverdue', dueAt: wardNow - 42 * minute, alarm: 'active', risk: 2 },
  { risk: 2 },
  { countdown: 'soon', dueAt: wardNow + 9 * minute },
  { link: 'stale', lastReadingAt: wardNow - 8000 },
];

export function wardSummary(beds: readonly BedSummary[]): WardSummary {
  return { type: 'ward', name: 'Planta 3', at: wardNow, beds };
}

/** `count` beds with every kind of card among them, the urgent ones last in the ward file's order. */
export function mixedWard(count: number): WardSummary {
  return wardSummary(
    Array.from({ length: count }, (_, index) => bedSummary(index + 1, urgentCases[count - 1 - index] ?? {})),
  );
}
