import type { CSSProperties } from 'react';
import { pressureColorCss } from './pressure-color.ts';

const valueCount = 4096;
const styles: (CSSProperties | undefined)[] = new Array(valueCount);

/**
 * The style object of a tile showing the given count. Readings arrive up to eight times a second and
 * a tablet redraws 64 tiles for each, so no tile builds its style on a render: each of the 4096
 * possible counts gets one frozen object the first time it is seen, and the same count always hands
 * back that same object (no allocation, no colour maths, nothing for React to compare key by key).
 * Counts outside the cache (never produced by a decoded reading) get a fresh object.
 */
export function tileStyle(value: number): CSSProperties {
  if (!Number.isInteger(value) || value < 0 || value >= valueCount) {
    return { backgroundColor: pressureColorCss(value) };
  }
  const cached = styles[value];
  if (cached !== undefined) return cached;
  const style = Object.freeze({ backgroundColor: pressureColorCss(value) });
  styles[value] = style;
  return style;
}
