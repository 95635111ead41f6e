/*
 * Computes contrast ratios from the palette's numbers alone, without rendering anything. Colours
 * are 32-bit ARGB integers: channel extracts one part, over flattens a translucent colour, and
 * luminance feeds contrastRatio. The formula is first checked against known pairs, then applied to
 * the text and background pairs listed below.
 */
import { describe, expect, test } from 'vitest';
import { Palette, textColorFor } from '../../model/palette.ts';

/**
 * Returns a byte as 0 to 1. For 0x2600a6d6 a shift of 24 gives 0x26, so 38 / 255, about 0.149.
 */
function channel(argb: number, shift: number): number {
  return ((argb >>> shift) & 0xff) / 255;
}

/** A translucent colour laid over an opaque one, as the page shows it. */
function over(top: number, bottom: number): number {
  // Only the top colour's alpha is read; the bottom one is taken as opaque.
  const alpha = channel(top, 24);
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const mixed = channel(top, shift) * alpha + channel(bottom, shift) * (1 - alpha);
    rgb |= Math.round(mixed * 255) << shift;
  }
  // Bitwise operators yield signed 32-bit numbers, so an opaque colour would come out negative;
  // the final shift by zero makes it unsigned again.
  return (0xff000000 | rgb) >>> 0;
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = channel(argb, shift);
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: number, b: number): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const white = Palette.surface;
const page = Palette.pageBackground;
/**
 * The chip's label stands on a translucent tint, which has no luminance of its own until it is
 * laid over the card.
 */
const selectedChip = over(0x2600a6d6, white);

describe('contrastRatio', () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xffffffff, 0xffffffff, 1],
  ])('of %s on %s is %d', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe('every text colour the views set is readable (at least 4.5:1) on its background', () => {
  test.each([
    ['ink on cards', Palette.ink, white],
    ['ink on the page and light fills', Palette.ink, page],
    ['grey on cards', Palette.grey, white],
    ['grey on the page and light fills', Palette.grey, page],
    ['green status text on cards', textColorFor(Palette.green), white],
    ['green status text on light fills', textColorFor(Palette.green), page],
    ['orange status text on cards', textColorFor(Palette.orange), white],
    ['orange status text on light fills', textColorFor(Palette.orange), page],
    ['red status text on cards', textColorFor(Palette.red), white],
    ['red status text on light fills', textColorFor(Palette.red), page],
    ['cyan status text on cards', textColorFor(Palette.cyan), white],
    ['brand blue on light fills', textColorFor(Palette.brandBlue), page],
    ['selected chip label on its tint', Palette.brandBlue, selectedChip],
    ['unselected chip label on white', Palette.ink, white],
    ['filled button label on brand blue', white, Palette.brandBlue],
  ])('%s', (_name, text, background) => {
    // Compared unrounded: the grey above, at 4.48 on white, would fail.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
