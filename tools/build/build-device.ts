import { resolve } from 'node:path';
import { build } from 'vite';
import { describePackage, packageForDevice } from './device-package.ts';

/** The device build: the app as the normal build makes it, with short names, gzipped for the controller's flash. */
const outDir = resolve(import.meta.dirname, '../../dist-device');

// Short hashed names keep every path within the controller's file-name limit.
const shortNames = {
  entryFileNames: 'assets/[hash:8].js',
  chunkFileNames: 'assets/[hash:8].js',
  assetFileNames: 'assets/[hash:8][extname]',
};

async function main(): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: shortNames } },
  });
  const result = await packageForDevice(outDir);
  console.log(`\nDevice build in ${outDir}:\n${describePackage(result)}`);
  if (result.overBudget || result.tooLong.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`Device build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
