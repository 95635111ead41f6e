import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { recommendationAssets } from '../../clinical/index.ts';
import { pictureFile } from './recommendation-pictures.ts';

const publicFolder = join(import.meta.dirname, '..', '..', '..', 'public');

// A picture that names a missing file shows as broken only once that advice comes up at the bedside.
test('every advice has its own drawing in public/, 720 wide as the panel decodes it', () => {
  const files = recommendationAssets.map(pictureFile);
  expect(new Set(files).size).toBe(recommendationAssets.length);
  for (const file of files) {
    const drawing = readFileSync(join(publicFolder, file), 'utf8');
    expect(drawing, file).toMatch(/^<svg [^>]*\bviewBox="0 0 720 440" width="720" height="440"/);
  }
});
