import { defaultShiftStarts, previousShift } from '../../session/index.ts';
import {
  byHandoverUrgency,
  type ShiftSessionRecord,
  summarizeShift,
  wardCompliance,
} from '../../session/shift.ts';
import {
  madrid,
  minute,
  night,
  nightShift,
  nightShiftRecord,
  sessionRecord,
} from '../../session/test-support/shift-fixtures.ts';
import type { HandoverReport } from '../../ward-protocol/index.ts';

const afterNight = nightShift.end + 30 * minute;

/** A bed turned on time all night, the last turn detected, lying on its sides in turn. */
function steadyBed() {
  const turns = [night(21, 50), night(23, 45), night(25, 40), night(27, 35), night(29, 30), night(31, 20)];
  return sessionRecord({
    from: night(20),
    until: night(32, 30),
    events: turns.map((at, index) => ({
      kind: index === turns.length - 1 ? 'turnDetected' : 'turnRegistered',
      at,
    })),
    positions: turns.map(
      (at, index) => [at, (['left', 'back', 'right'] as const)[index % 3] ?? 'back'] as const,
    ),
  });
}

/** A bed whose page was closed for 40 min before a turn came late: that wait cannot be judged. */
function unseenBed() {
  return sessionRecord({
    from: night(21),
    until: night(32, 30),
    events: [
      { kind: 'turnRegistered', at: night(22, 30) },
      { kind: 'turnRegistered', at: night(24, 20) },
      { kind: 'turnRegistered', at: night(27, 0) },
      { kind: 'turnRegistered', at: night(28, 55) },
      { kind: 'turnRegistered', at: night(30, 50) },
    ],
    positions: [
      [night(24, 20), 'right'],
      [night(27), 'back'],
      [night(28, 55), 'left'],
      [night(30, 50), 'back'],
    ],
    gaps: [[night(25), night(25, 40)]],
  });
}

/** A ward of four for the night: the fixture's bed, a steady one, one with a hole, one empty. */
export function nightWardBeds(): { id: string; name: string; sessions: ShiftSessionRecord[] }[] {
  return [
    { id: 'c300', name: 'Cama 300', sessions: [] },
    { id: 'c301', name: 'Cama 301', sessions: [nightShiftRecord()] },
    { id: 'c302', name: 'Cama 302', sessions: [steadyBed()] },
    { id: 'c303', name: 'Cama 303', sessions: [unseenBed()] },
  ];
}

/** The night shift of that ward, as the station reports it after the shift. */
export function nightHandover(): HandoverReport {
  const beds = nightWardBeds().map((bed) => ({
    id: bed.id,
    name: bed.name,
    summary: summarizeShift({ window: nightShift, now: afterNight, sessions: bed.sessions }),
  }));
  const shifts = [
    { start: nightShift.end, end: nightShift.end + 7 * 60 * minute },
    nightShift,
    previousShift(nightShift, defaultShiftStarts, madrid),
  ];
  return {
    type: 'handover',
    ward: 'Planta 3',
    now: afterNight,
    shift: nightShift,
    shifts,
    compliance: wardCompliance(beds.map((bed) => bed.summary)),
    beds: byHandoverUrgency(beds),
  };
}

export { madrid };
