import * as hb from 'harfbuzzjs';
import { decompress } from 'wawoff2';

export interface FontFacts {
  /** Every code point the font's character map names. */
  readonly codePoints: ReadonlySet<number>;
  /** Variation axes by tag, with their ranges. */
  readonly axes: Readonly<Record<string, { min: number; default: number; max: number }>>;
}

/** Reads a WOFF2 font's character map and variation axes, as a browser would see them. */
export async function readFontFacts(woff2: Uint8Array): Promise<FontFacts> {
  const face = new hb.Face(new hb.Blob(await decompress(woff2)));
  const axes = Object.fromEntries(
    Object.entries(face.getAxisInfos()).map(([tag, axis]) => [
      tag,
      { min: axis.min, default: axis.default, max: axis.max },
    ]),
  );
  return { codePoints: new Set(face.collectUnicodes()), axes };
}

/** One drawn glyph: its outline and where it sits, in font units. */
export interface ShapedGlyph {
  readonly cluster: number;
  readonly outline: string;
  readonly advance: number;
  readonly offset: readonly [number, number];
}

/**
 * Lays out text as a browser does (HarfBuzz, its default features plus `features`) at one weight,
 * and returns every glyph drawn, so two cuts of a font can be compared by what they put on screen.
 */
export async function shaper(
  woff2: Uint8Array,
): Promise<(text: string, weight: number, features?: readonly string[]) => ShapedGlyph[]> {
  const font = new hb.Font(new hb.Face(new hb.Blob(await decompress(woff2))));
  return (text, weight, features = []) => {
    font.setVariations([new hb.Variation('wght', weight)]);
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(
      font,
      buffer,
      features.map((tag) => {
        const feature = hb.Feature.fromString(tag);
        if (feature === undefined) throw new Error(`not a feature: ${tag}`);
        return feature;
      }),
    );
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((glyph, index) => {
      const position = positions[index];
      return {
        cluster: glyph.cluster,
        outline: font.glyphToPath(glyph.codepoint),
        advance: position?.xAdvance ?? 0,
        offset: [position?.xOffset ?? 0, position?.yOffset ?? 0],
      };
    });
  };
}
