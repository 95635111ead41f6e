/*
 * Checks the committed icon files against their drawings, without writing anything. Each PNG is
 * decoded and compared in three ways: its format and size, its exact pixels against a fresh
 * quantized render, and its colours against a render that skips the palette. The last check allows
 * a small error, since the palette holds at most 256 colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, test } from 'vitest';
import { appIcons, renderIndexed, repositoryRoot } from './pictures.ts';
import { readPng } from './read-png.ts';

const committed = (output: string) => readFileSync(join(repositoryRoot, output));

describe('committed icons', () => {
  test.each([
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/icon-maskable-512.png', 512, 512],
  ])('%s is a small %i x %i indexed PNG', (output, width, height) => {
    const bytes = committed(output);
    const png = readPng(bytes);
    expect({
      width: png.width,
      height: png.height,
      colourType: png.colourType,
      bitDepth: png.bitDepth,
    }).toEqual({
      width,
      height,
      colourType: 3,
      bitDepth: 8,
    });
    // The limit is 61,440 bytes.
    expect(bytes.length).toBeLessThan(60 * 1024);
  });

  // A drawing changed without re-running the script, or a render that varies between runs, shows
  // here. Pixels, not bytes: compressing a 512 px icon again takes seconds.
  test.each(appIcons.map((picture) => [picture.output, picture] as const))(
    '%s matches a fresh render of its drawing',
    (output, picture) => {
      const { image } = renderIndexed(picture);
      // Expands every palette index to its four RGBA bytes, the layout the decoder returns.
      const fresh = Buffer.from(
        [...image.indices].flatMap((index) => [...image.palette.subarray(index * 4, index * 4 + 4)]),
      );
      // When the decoder yields no pixels, the empty fallback differs from the render and the test
      // fails.
      expect(Buffer.from(readPng(committed(output)).rgba ?? []).equals(fresh)).toBe(true);
    },
  );

  test.each(appIcons.map((picture) => [picture.output, picture] as const))(
    '%s keeps the colours of the full-colour render',
    (output, picture) => {
      // The renderer's pixels are premultiplied, while the decoded ones are straight.
      const reference = new Resvg(readFileSync(join(repositoryRoot, picture.source), 'utf8'), {
        fitTo: { mode: 'width', value: picture.width },
        font: { loadSystemFonts: false },
      }).render().pixels;
      const decoded = readPng(committed(output)).rgba ?? new Uint8Array();
      expect(decoded.length).toBe(reference.length);
      let worst = 0;
      for (let offset = 0; offset < reference.length; offset += 4) {
        const alpha = decoded[offset + 3] ?? 0;
        for (let channel = 0; channel < 4; channel++) {
          const straight = decoded[offset + channel] ?? 0;
          // Colour is multiplied by alpha before comparing: straight 255 at alpha 128 counts as
          // 128. Alpha itself is compared as it is.
          const shown = channel === 3 ? alpha : Math.round((straight * alpha) / 255);
          worst = Math.max(worst, Math.abs(shown - (reference[offset + channel] ?? 0)));
        }
      }
      // The bound applies to the single worst channel of the whole picture, not to an average.
      expect(worst).toBeLessThanOrEqual(16);
    },
  );
});
