/*
 * Decodes a PNG into its header fields and, for 8-bit indexed images, its RGBA pixels. It first
 * walks the chunks, checking each checksum and grouping the data by type, then joins palette,
 * alpha and inflated rows. A wrong signature, checksum, row filter or palette index throws.
 */
import { crc32, inflateSync } from 'node:zlib';

/** What the tests need to know of a PNG file, read independently of the writer. */
export interface PngFile {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
  /** Straight RGBA, four bytes a pixel; only filled in for 8-bit indexed images with unfiltered rows. */
  readonly rgba: Uint8Array | undefined;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function readPng(bytes: Buffer): PngFile {
  if (!signature.every((byte, index) => bytes[index] === byte)) throw new Error('not a PNG file');
  const chunks = new Map<string, Buffer[]>();
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    // The checksum covers the type and the data, but not the length before them.
    if (bytes.readUInt32BE(offset + 8 + length) !== crc32(typeAndData)) throw new Error('bad chunk checksum');
    const type = typeAndData.subarray(0, 4).toString('ascii');
    // Image data may be split over several IDAT chunks, so repeated types are kept in file order.
    chunks.set(type, [...(chunks.get(type) ?? []), typeAndData.subarray(4)]);
    // Length, type and checksum take four bytes each around the data.
    offset += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0];
  if (header === undefined) throw new Error('no IHDR chunk');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const bitDepth = header[8] ?? 0;
  const colourType = header[9] ?? 0;
  const plte = chunks.get('PLTE')?.[0];
  const alpha = chunks.get('tRNS')?.[0] ?? Buffer.alloc(0);
  let rgba: Uint8Array | undefined;
  if (colourType === 3 && bitDepth === 8 && plte !== undefined) {
    const rows = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
    rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Each row starts with a filter byte: at width 3, row 1 has its filter at offset 4 and its
      // pixels at 5 to 7.
      if (rows[y * (width + 1)] !== 0) throw new Error(`row ${y} uses a filter`);
      for (let x = 0; x < width; x++) {
        const index = rows[y * (width + 1) + 1 + x] ?? 0;
        if (index * 3 >= plte.length) throw new Error(`index ${index} outside the palette`);
        // The alpha list may be shorter than the palette; entries beyond it are opaque.
        rgba.set(
          [plte[index * 3] ?? 0, plte[index * 3 + 1] ?? 0, plte[index * 3 + 2] ?? 0, alpha[index] ?? 255],
          (y * width + x) * 4,
        );
      }
    }
  }
  return { width, height, bitDepth, colourType, rgba };
}
