import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { allPictures, renderPicture, repositoryRoot } from './pictures.ts';

// Renders every SVG drawing to its committed PNG. Run after changing a drawing: npx tsx tools/pictures/render.ts
for (const picture of allPictures) {
  const png = renderPicture(picture);
  writeFileSync(join(repositoryRoot, picture.output), png);
  console.log(`${picture.output}  ${(png.length / 1024).toFixed(1)} KB`);
}
