import { maxBedLabelLength, type RepositioningSession } from './repositioning-session.ts';
import { type ActionOrigin, type TurnIntervalHours, turnIntervalChoices } from './session-snapshot.ts';

/** What a caregiver can do to a session, wherever the button was: a tab, another tab, a ward's device. */
export type SessionCommand =
  | { readonly kind: 'registerTurn' }
  | { readonly kind: 'snooze' }
  | { readonly kind: 'snoozeDataAlarm' }
  | { readonly kind: 'interval'; readonly hours: TurnIntervalHours }
  | { readonly kind: 'bedLabel'; readonly label: string }
  | { readonly kind: 'newSession' };

export type SessionCommandKind = SessionCommand['kind'];

/** A command with whoever gave it: the entries it makes name them. */
export type SessionAction = SessionCommand & { readonly origin: ActionOrigin };

export const thisTab: ActionOrigin = { kind: 'thisTab' };

const plainKinds: ReadonlySet<unknown> = new Set(['registerTurn', 'snooze', 'snoozeDataAlarm', 'newSession']);

/**
 * A command as another tab or a browser sent it, checked like any input: one of the six, an interval
 * only among the choices and a label only of a label's length; null for anything else.
 */
export function commandOf(value: unknown): SessionCommand | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, hours, label } = value as { kind?: unknown; hours?: unknown; label?: unknown };
  if (plainKinds.has(kind)) return { kind } as SessionCommand;
  // A label longer than any the field takes is not a caregiver's: refused, not cut.
  if (kind === 'bedLabel') {
    return typeof label === 'string' && label.length <= maxBedLabelLength * 2 ? { kind, label } : null;
  }
  const interval = turnIntervalChoices.find((choice) => choice === hours);
  return kind === 'interval' && interval !== undefined ? { kind, hours: interval } : null;
}

/**
 * The one place an action changes an engine, for the page, its other tabs and the station alike.
 * A new session clears the engine after its end row; archiving the one it ends is the record's
 * part, done before, once the end row is written (`RepositioningSession.endSession`).
 */
export function applyAction(
  engine: RepositioningSession,
  action: SessionAction,
  now: number,
  wallTime: number,
): void {
  engine.actAs(action.origin, () => {
    switch (action.kind) {
      case 'registerTurn':
        engine.registerTurn(now, wallTime);
        break;
      case 'snooze':
        engine.snooze(now, wallTime);
        break;
      case 'snoozeDataAlarm':
        engine.snoozeDataAlarm(now, wallTime);
        break;
      case 'interval':
        engine.setIntervalHours(action.hours, now, wallTime);
        break;
      case 'bedLabel':
        engine.setBedLabel(action.label, now, wallTime);
        break;
      case 'newSession':
        engine.startNewSession(now, wallTime);
        break;
    }
  });
}
