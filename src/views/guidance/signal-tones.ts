import { isSustainedHighPressure } from '../../clinical/index.ts';
import type { StatusTone } from '../../model/index.ts';

/** Tile "Puntos >3500": any cell above the threshold is already a warning. */
export function highPressurePointTone(count: number): StatusTone {
  return count > 0 ? 'alert' : 'ok';
}

/**
 * Tile "Secuencia": never green, because a streak of 0 only means the last reading was fine, not
 * that the skin has recovered; red from the streak that makes high pressure sustained.
 */
export function streakTone(streak: number): StatusTone {
  return isSustainedHighPressure(streak) ? 'alert' : 'watch';
}
