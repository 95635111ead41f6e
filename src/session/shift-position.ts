import { isSupine, lyingPositionLabel, type PatientPostureMode } from '../clinical/index.ts';

/** How the patient lay (or sat) in a minute of the record; `off` is off the mat. */
export type ShiftPosition = 'back' | 'left' | 'right' | 'seated' | 'off';

/** The turn panel's words for a position, and one of the shift's own for time off the mat. */
export const shiftPositionLabels: Readonly<Record<ShiftPosition, string>> = {
  back: lyingPositionLabel('back'),
  left: lyingPositionLabel('left'),
  right: lyingPositionLabel('right'),
  seated: lyingPositionLabel('seated'),
  off: 'Fuera del tapete',
};

/**
 * A lying patient with this share of the whole load on the outer three columns of one side lies on
 * that side: on the back each side carries about a third, the middle columns the rest.
 */
const sideSharePercent = 60;

/** What a minute row of the record says of the position, or lets be read from its load. */
export interface PositionFacts {
  readonly posture: PatientPostureMode;
  readonly leftShare: number;
  readonly rightShare: number;
  /** The lying position, where the record names it with the minute. */
  readonly position?: string | null;
}

/** The position a record names (a turn's, a minute's), or null for a name it does not know. */
export function namedPosition(text: string | null | undefined): ShiftPosition | null {
  switch (text) {
    case 'back':
    case 'supine':
      return 'back';
    case 'left':
      return 'left';
    case 'right':
      return 'right';
    case 'seated':
      return 'seated';
    default:
      return null;
  }
}

/**
 * The position of a minute: the one the record names where it does, otherwise seated from the mode,
 * or a side when the load leans clearly onto it.
 */
export function positionOf(facts: PositionFacts): ShiftPosition {
  const named = namedPosition(facts.position);
  if (named !== null) return named;
  if (!isSupine(facts.posture)) return 'seated';
  if (facts.leftShare >= sideSharePercent) return 'left';
  if (facts.rightShare >= sideSharePercent) return 'right';
  return 'back';
}
