import { crc32 } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';
import type { IndexedImage } from './quantize.ts';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const colourTypeIndexed = 3;

/**
 * Writes an 8-bit indexed PNG: the palette in PLTE, the alpha of its translucent entries in tRNS.
 * Rows use filter type 0, which suits indexed images best (the filters predict colour values, and
 * neighbouring indices are not neighbouring colours). The rows are deflated by Zopfli: a tenth
 * smaller than zlib's best level, and gzip on the device cannot win back what the image data lost.
 */
export async function encodePalettePng(width: number, height: number, image: IndexedImage): Promise<Buffer> {
  const entries = image.palette.length / 4;
  if (entries < 1 || entries > 256) throw new Error(`a PNG palette holds 1 to 256 colours, not ${entries}`);
  if (image.indices.length !== width * height) throw new Error('pixel count does not match the size');

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourTypeIndexed, 0, 0, 0], 8);

  const rgb = Buffer.alloc(entries * 3);
  const alpha: number[] = [];
  for (let entry = 0; entry < entries; entry++) {
    rgb.set(image.palette.subarray(entry * 4, entry * 4 + 3), entry * 3);
    alpha.push(image.palette[entry * 4 + 3] ?? 255);
  }
  while (alpha.length > 0 && alpha[alpha.length - 1] === 255) alpha.pop();

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(image.indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }

  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(alpha.length > 0 ? [chunk('tRNS', Buffer.from(alpha))] : []),
    chunk('IDAT', Buffer.from(await zlibAsync(rows, { numiterations: 15 }))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}
