import { argbToCss, maxPressureCount } from '../../model/index.ts';

/** A colour with real channels in 0..1, kept unrounded until it is drawn. */
export interface PressureColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

function channels(argb: number): PressureColor {
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  };
}

/** The five stops of the scale, evenly spaced from no pressure to a saturated cell. */
export const pressureStops: readonly number[] = [0xff0b4ea2, 0xff00a6d6, 0xff1ec997, 0xffffc857, 0xffff3b30];

const stopChannels = pressureStops.map(channels);

function lerp(from: number, to: number, t: number): number {
  return from * (1 - t) + to * t;
}

/**
 * The heat map's colour for a raw pressure count. Each quarter of the range runs between two stops,
 * upper bounds included, so every boundary colour equals its stop from both sides.
 */
export function pressureColor(value: number): PressureColor {
  const clamped = Math.min(maxPressureCount, Math.max(0, value));
  const x = clamped / maxPressureCount;
  const segment = x <= 0.25 ? 0 : x <= 0.5 ? 1 : x <= 0.75 ? 2 : 3;
  const t = (x - segment * 0.25) / 0.25;
  const from = stopChannels[segment];
  const to = stopChannels[segment + 1];
  if (from === undefined || to === undefined) throw new Error('pressure scale has five stops');
  return {
    alpha: Math.min(1, Math.max(0, lerp(from.alpha, to.alpha, t))),
    red: lerp(from.red, to.red, t),
    green: lerp(from.green, to.green, t),
    blue: lerp(from.blue, to.blue, t),
  };
}

function toByte(channel: number): number {
  return Math.min(255, Math.max(0, Math.round(channel * 255)));
}

/** The colour rounded to 8 bits per channel, as ARGB: the form in which it is drawn. */
export function pressureColorArgb(color: PressureColor): number {
  return (
    (toByte(color.alpha) * 0x1000000 +
      toByte(color.red) * 0x10000 +
      toByte(color.green) * 0x100 +
      toByte(color.blue)) >>>
    0
  );
}

/** CSS colour text of a pressure count, rounded to 8 bits per channel. */
export function pressureColorCss(value: number): string {
  return argbToCss(pressureColorArgb(pressureColor(value)));
}
