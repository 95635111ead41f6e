import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { interFontFile, repositoryRoot, subsetInter } from './inter-latin1.ts';

// Writes the app's one font file from the packaged Inter. Run after changing the kept characters:
// npx tsx tools/fonts/subset-inter.ts
const font = await subsetInter();
await writeFile(join(repositoryRoot, interFontFile), font);
console.log(`${interFontFile}  ${(font.length / 1000).toFixed(1)} KB`);
