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
