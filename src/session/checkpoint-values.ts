/** JSON has no NaN: the components keep "no time yet" as NaN, a checkpoint keeps it as null. */
export function toJsonNumber(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

export function fromJsonNumber(value: number | null): number {
  return value ?? Number.NaN;
}

export function toJsonNumbers(values: ArrayLike<number>): (number | null)[] {
  return Array.from(values, toJsonNumber);
}

/** Fills `target` from a checkpoint's list, missing entries as NaN, so a short list cannot leave stale cells. */
export function fillFromJson(target: Float64Array, values: readonly (number | null)[]): void {
  for (let i = 0; i < target.length; i++) target[i] = fromJsonNumber(values[i] ?? null);
}
