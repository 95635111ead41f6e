/*
 * Builds the pages unless told not to, then starts a chain of servers in which later links are
 * given the addresses of earlier ones: the broker, then the mats and station of each ward in turn,
 * then the overview. What was started stays in the scope of main, so one stop routine can take it
 * all down on a signal. An error while starting is printed and ends the process with exit code 1.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startOverview } from '../../src/overview/overview.ts';
import type { BrokerSettings } from '../../src/station/mqtt/station-publisher.ts';
import { type Station, startStation } from '../../src/station/station.ts';
import { buildWard } from '../build/build-ward.ts';
import { type MatEmulator, startMatEmulator } from '../mat-emulator/emulator.ts';
import { findMosquitto, startMosquitto } from '../mosquitto/mosquitto.ts';
import { demoBeds } from '../station-demo/demo-ward.ts';

const root = resolve(import.meta.dirname, '../..');
const site = 'demo';
/**
 * The two slices meet at index 3, so every demo bed lands in exactly one ward. A ward's id also
 * serves as its broker user name, its topic level and its database file name.
 */
const wards = [
  { id: 'planta-1', name: 'Planta 1 (demostración)', beds: demoBeds.slice(0, 3) },
  { id: 'planta-2', name: 'Planta 2 (demostración)', beds: demoBeds.slice(3) },
] as const;

/**
 * `npm run hospital:demo`: Debian's Mosquitto as a child process on loopback (its users, passwords
 * and access list generated in a temporary folder), two stations of three stand-in mats each
 * publishing to it, and the hospital overview reading it; prints the overview's pairing address.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'no-build': { type: 'boolean' } },
    strict: true,
  });
  findMosquitto();
  if (!values['no-build']) {
    await build({ root, logLevel: 'warn' });
    await buildWard();
  }
  // For planta-1 the write filter becomes palvera/v1/demo/planta-1/#, so neither station may
  // publish under the other's topics, while the overview's palvera/v1/demo/# takes in both.
  const broker = await startMosquitto({
    users: [
      ...wards.map((ward) => ({ name: ward.id, write: [`palvera/v1/${site}/${ward.id}/#`] })),
      { name: 'overview', read: [`palvera/v1/${site}/#`] },
    ],
  });
  // The name passed here must be one of the users given to startMosquitto above, since the
  // password is looked up by it.
  const as = (user: string): BrokerSettings => ({
    url: broker.url,
    username: user,
    password: broker.passwords.get(user) ?? '',
  });
  const folder = join(root, 'data', 'hospital-demo');
  mkdirSync(folder, { recursive: true });
  const mats: MatEmulator[] = [];
  const stations: Station[] = [];
  for (const ward of wards) {
    const beds = [];
    for (const bed of ward.beds) {
      // The bed's own faults are spread last, so they override the mockOff default. Port 0 lets
      // the system pick a free port, which is why the address is read from mat.url afterwards.
      const mat = await startMatEmulator({
        ...bed.mat,
        faults: { mockOff: true, ...bed.mat.faults },
        host: '127.0.0.1',
        port: 0,
      });
      mats.push(mat);
      beds.push({ id: bed.id, name: bed.name, matUrl: mat.url, intervalHours: bed.intervalHours });
    }
    const station = await startStation({
      ward: { name: ward.name, beds },
      dbPath: join(folder, `${ward.id}.sqlite`),
      appRoots: [join(root, 'dist-ward'), join(root, 'dist')],
      host: '127.0.0.1',
      port: 0,
      hospital: { broker: as(ward.id), site, wardId: ward.id },
    });
    stations.push(station);
    console.log(`Station ${ward.name}: ${station.server.origin}/ward.html`);
  }
  const overview = await startOverview({
    broker: as('overview'),
    site,
    dbPath: join(folder, 'overview.sqlite'),
    appRoots: [join(root, 'dist-ward')],
    host: '127.0.0.1',
    port: Number(values.port ?? 8444),
  });
  const code = overview.pairing.issue(Date.now());
  console.log(`Broker: ${broker.url} (files in ${broker.folder})`);
  console.log(`Hospital overview: ${overview.server.origin}/ward.html`);
  console.log(
    `Pair this browser first (code ${code.code}, one use, 10 min): ${overview.server.pairingUrl(code.code)}`,
  );
  // The overview and stations stop before the mats and broker they were pointed at, so they don't
  // see their sources vanish while still running.
  const stop = async () => {
    await overview.stop();
    for (const station of stations) await station.stop();
    await Promise.all(mats.map((mat) => mat.close()));
    await broker.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(`hospital demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
