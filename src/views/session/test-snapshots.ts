import type { SessionSnapshot } from '../../session/session-snapshot.ts';

export const minute = 60_000;
/** The monotonic "now" of every fixture: ten hours into the run. */
export const now = 600 * minute;

/** A session two hours into a 2-hour interval with nothing remarkable in it; override what a case needs. */
export function sessionSnapshot(overrides: Partial<SessionSnapshot> = {}): SessionSnapshot {
  return {
    matDataAvailable: true,
    patientPresent: true,
    intervalHours: 2,
    lastTurnAt: now - 72 * minute,
    lastTurnSource: 'registered',
    dueAt: now + 48 * minute,
    countdown: 'ok',
    alarm: 'none',
    snoozedUntil: null,
    overdueSince: null,
    alarmEscalated: false,
    dataAlarm: 'none',
    dataMissingSince: null,
    dataAlarmSnoozedUntil: null,
    offload: { kind: 'none' },
    recentEvents: [],
    exposure: {
      doseMinutes: new Array(64).fill(0),
      bands: new Array(64).fill('green'),
      mostExposed: null,
      orangeCount: 0,
      redCount: 0,
    },
    holdsData: true,
    position: 'back',
    bedLabel: '',
    ...overrides,
  };
}
