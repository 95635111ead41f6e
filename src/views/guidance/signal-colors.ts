import { Palette } from '../../model/index.ts';

/** Streak length from which high pressure counts as sustained (and the advice turns red). */
export const sustainedStreak = 3;

/** Tile "Puntos >3500": any cell above the threshold is already a warning. */
export function highPressurePointColor(count: number): number {
  return count > 0 ? Palette.red : Palette.green;
}

/**
 * Tile "Secuencia": never green, because a streak of 0 only means the last reading was fine, not
 * that the skin has recovered; red from the streak that makes high pressure sustained.
 */
export function streakColor(streak: number): number {
  return streak >= sustainedStreak ? Palette.red : Palette.orange;
}
