/**
 * Nearest integer with halves away from zero (12.5 gives 13, -12.5 gives -13). Math.round alone sends
 * negative halves toward +infinity (-12.5 gives -12), which is not the rounding the readings use.
 */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * One decimal of the exact double, halves away from zero: toFixed works on the exact binary value, so
 * 37.25 (exact) gives "37.3" and 36.65 (stored as 36.6499...) gives "36.6". A value that rounds to zero
 * prints "0.0" whatever its sign: "-0.0" is not a temperature anyone should have to read.
 */
export function toOneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}
