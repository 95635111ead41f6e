import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startStation } from '../../src/station/station.ts';
import type { WardConfig } from '../../src/station/ward-file.ts';
import { buildWard } from '../build/build-ward.ts';
import { type MatEmulator, startMatEmulator } from '../mat-emulator/emulator.ts';
import { demoBeds } from './demo-ward.ts';

const root = resolve(import.meta.dirname, '../..');

/**
 * `npm run station:demo`: builds the app, starts six stand-in mats on loopback (one port each) and a
 * station for them with its record in data/demo/, and prints the ward's address and a pairing code.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'no-build': { type: 'boolean' } },
    strict: true,
  });
  if (!values['no-build']) {
    await build({ root, logLevel: 'warn' });
    await buildWard();
  }
  const folder = join(root, 'data', 'demo');
  mkdirSync(folder, { recursive: true });
  const mats: MatEmulator[] = [];
  for (const bed of demoBeds) {
    // Each stand-in says it measures a patient, so the station keeps its record as it would on a ward.
    const faults = { mockOff: true, ...bed.mat.faults };
    mats.push(await startMatEmulator({ ...bed.mat, faults, host: '127.0.0.1', port: 0 }));
  }
  const ward: WardConfig = {
    name: 'Planta 3 (demostración)',
    beds: demoBeds.map((bed, index) => ({
      id: bed.id,
      name: bed.name,
      matUrl: mats[index]?.url ?? '',
      intervalHours: bed.intervalHours,
    })),
  };
  writeFileSync(join(folder, 'ward.json'), `${JSON.stringify(ward, null, 2)}\n`);
  const station = await startStation({
    ward,
    dbPath: join(folder, 'station.sqlite'),
    appRoots: [join(root, 'dist-ward'), join(root, 'dist')],
    host: '127.0.0.1',
    port: Number(values.port ?? 8443),
  });
  const code = station.pairing.issue(Date.now());
  console.log(`Stand-in mats: ${mats.map((mat) => mat.url).join(', ')}`);
  console.log(`Ward view: ${station.server.origin}/ward.html`);
  console.log(
    `Pair this browser first (code ${code.code}, one use, 10 min): ${station.server.pairingUrl(code.code)}`,
  );
  console.log(`Admin page: ${station.server.origin}/admin`);
  const stop = async () => {
    await station.stop();
    await Promise.all(mats.map((mat) => mat.close()));
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(`station demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
