/**
 * A wait in whole minutes, written one way on every screen and in the file: "menos de 1 min",
 * "35 min", "1 h 05 min". The minutes of an hour or more keep two digits, so a count that changes
 * keeps its width, and the banner, the pill and the log all read the same words for one wait.
 */
export function minutesText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 1) return 'menos de 1 min';
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return hours === 0 ? `${rest} min` : `${hours} h ${String(rest).padStart(2, '0')} min`;
}
