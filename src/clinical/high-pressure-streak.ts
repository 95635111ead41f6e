/**
 * How many consecutive readings with a high-pressure cell make the pressure sustained: the advice
 * then asks for a change of position, and the streak tile turns red.
 */
export const sustainedHighPressureStreak = 3;

export function isSustainedHighPressure(streak: number): boolean {
  return streak >= sustainedHighPressureStreak;
}
