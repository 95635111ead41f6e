import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderColorTokens } from './color-tokens.ts';

// Run with tsx: the colour library's compiled files import without extensions, which plain node
// (and so a Node test importing them) rejects. `--print` writes the text to stdout instead of the file.
const text = renderColorTokens();
if (process.argv.includes('--print')) {
  process.stdout.write(text);
} else {
  const target = fileURLToPath(new URL('../../src/app/theme/color-tokens.css', import.meta.url));
  writeFileSync(target, text);
  console.log(`wrote ${target}`);
}
