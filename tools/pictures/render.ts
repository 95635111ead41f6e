import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appIcons, renderPicture, repositoryRoot } from './pictures.ts';

// Renders every app icon's drawing to its committed PNG. Run after changing one: npx tsx tools/pictures/render.ts
for (const picture of appIcons) {
  const png = await renderPicture(picture);
  writeFileSync(join(repositoryRoot, picture.output), png);
  console.log(`${picture.output}  ${(png.length / 1024).toFixed(1)} KB`);
}
