import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const repository = resolve(here, '../../..');

// A preload of another file than the face's would fetch a font no text uses, and leave the face's
// own file to be found by the first layout, laid out again when it arrives.
test('the page preloads exactly the file the Inter face is set from', () => {
  const html = readFileSync(join(repository, 'index.html'), 'utf8');
  const css = readFileSync(join(here, 'font.css'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin/g)].map(
    (match) => resolve(repository, `.${match[1]}`),
  );
  const faces = [...css.matchAll(/url\("([^"]+)"\)/g)].map((match) => resolve(here, match[1] ?? ''));
  expect(faces).toHaveLength(1);
  expect(preloads).toEqual(faces);
});
