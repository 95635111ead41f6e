import { isSustainedHighPressure } from '../../clinical/index.ts';
import { Palette } from '../../model/index.ts';

/** Tile "Puntos >3500": any cell above the threshold is already a warning. */
export function highPressurePointColor(count: number): number {
  return count > 0 ? Palette.red : Palette.green;
}

/**
 * Tile "Secuencia": never green, because a streak of 0 only means the last reading was fine, not
 * that the skin has recovered; red from the streak that makes high pressure sustained.
 */
export function streakColor(streak: number): number {
  return isSustainedHighPressure(streak) ? Palette.red : Palette.orange;
}
