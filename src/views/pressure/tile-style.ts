import type { CSSProperties } from 'preact';
import { argbToCss, withAlpha } from '../../model/index.ts';
import { pressureColor, pressureColorArgb, pressureColorCss } from './pressure-color.ts';

const valueCount = 4096;

/**
 * One frozen style object per possible count, made the first time the count is seen. Readings arrive
 * up to eight times a second and a tablet redraws 64 tiles for each, so no tile builds its style on a
 * render: the same count always hands back the same object (no allocation, no colour maths, nothing
 * for the renderer to compare key by key). Counts outside the cache (never produced by a decoded reading)
 * get a fresh object.
 */
function cachedPerCount(make: (value: number) => CSSProperties): (value: number) => CSSProperties {
  const cache: (CSSProperties | undefined)[] = new Array(valueCount);
  return (value) => {
    if (!Number.isInteger(value) || value < 0 || value >= valueCount) return make(value);
    const cached = cache[value];
    if (cached !== undefined) return cached;
    const style = Object.freeze(make(value));
    cache[value] = style;
    return style;
  };
}

/** The style of a heat-map tile showing the given count. */
export const tileStyle = cachedPerCount((value) => ({ backgroundColor: pressureColorCss(value) }));

/**
 * The tone variables of a summary card whose colour is the scale colour of a count: the colour itself
 * and its light fill at alpha 24, as the status tones have them.
 */
export const accentStyle = cachedPerCount((value) => {
  const argb = pressureColorArgb(pressureColor(value));
  return {
    '--palvera-tone': argbToCss(argb),
    '--palvera-tone-fill': argbToCss(withAlpha(argb, 24)),
  } as CSSProperties;
});
