import { type ChildProcess, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type MatEmulator, startMatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { BrowserClient, openSocket, waitFor } from './test-support/station-fixture.ts';
import { pair, type StartedStation, spawnStation } from './test-support/station-process.ts';

/**
 * A full disk needs a file system of its own: a small tmpfs mounted in a mount namespace of the
 * station's process alone, which only root may make. Anywhere else the case is skipped, and says why.
 */
const namespaces =
  process.getuid?.() === 0 && spawnSync('unshare', ['-m', 'true'], { stdio: 'ignore' }).status === 0;
if (!namespaces) {
  console.warn(
    'station-full-disk: skipped: a full disk is made with a tmpfs in a mount namespace (unshare -m), which needs root',
  );
}

const running: ChildProcess[] = [];
let mat: MatEmulator | null = null;
let folder: string | null = null;

afterEach(async () => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  await mat?.close();
  mat = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/**
 * A station whose record lies on a 2 MB tmpfs, the mat of its one bed streaming, a paired browser
 * watching; then the file system is filled to the last byte from inside the station's namespace.
 */
async function stationOnFullDisk(): Promise<{ station: StartedStation; browser: BrowserClient }> {
  folder = mkdtempSync(join(tmpdir(), 'palvera-full-'));
  const disk = join(folder, 'disk');
  mkdirSync(disk);
  mkdirSync(join(folder, 'app'));
  mat = await startMatEmulator({ port: 0, rate: 10, faults: { mockOff: true } });
  const wardPath = join(folder, 'ward.json');
  writeFileSync(
    wardPath,
    JSON.stringify({ name: 'W', beds: [{ id: 'c1', name: 'Cama 1', matUrl: mat.url }] }),
  );
  const mountThenRun = [
    'unshare',
    '-m',
    'sh',
    '-c',
    'mount -t tmpfs -o size=2m tmpfs "$1" && shift && exec "$@"',
    'sh',
    disk,
  ];
  const station = await spawnStation(
    ['--ward', wardPath, '--db', join(disk, 'station.sqlite'), '--port', '0', '--app', join(folder, 'app')],
    running,
    { wrap: mountThenRun },
  );
  const browser = new BrowserClient(
    await openSocket(station.origin, await pair(station.origin, station.code)),
  );
  await waitFor(() => browser.bed('c1')?.link === 'live', 'the bed live');
  browser.send({ type: 'watch', bedId: 'c1' });
  const fill = spawnSync('nsenter', [
    '-t',
    String(station.child.pid),
    '-m',
    'sh',
    '-c',
    `cat /dev/zero > "${disk}/filler"; df -k "${disk}" | tail -1`,
  ]);
  expect(fill.stdout.toString(), 'the tmpfs full').toMatch(/\s0\s+100%/);
  return { station, browser };
}

const registered = (browser: BrowserClient) =>
  browser.messages.some(
    (message) => message.type === 'ward' && message.beds.some((bed) => bed.lastTurn?.source === 'registered'),
  );

describe.skipIf(!namespaces)('the station on a full disk', { timeout: 60_000 }, () => {
  it('refuses a turn it cannot store, tells the browser, and keeps serving', async () => {
    const { station, browser } = await stationOnFullDisk();
    browser.send({ type: 'act', bedId: 'c1', action: { kind: 'registerTurn' } });
    await waitFor(
      () => browser.messages.some((message) => message.type === 'actionFailed'),
      'the action refused',
    );
    expect(station.errors()).toMatch(/c1: registerTurn failed: database or disk is full/);
    const summaries = browser.messages.filter((message) => message.type === 'ward').length;
    await waitFor(
      () => browser.messages.filter((message) => message.type === 'ward').length > summaries + 1,
      'the station still sending its summaries',
    );
  });

  // Stored before shown: a refused turn is in no view, at once or later, and every browser hears why.
  it('shows nothing of a turn it could not store, and says the record is not being kept', async () => {
    const { browser } = await stationOnFullDisk();
    browser.send({ type: 'act', bedId: 'c1', action: { kind: 'registerTurn' } });
    await waitFor(
      () => browser.messages.some((message) => message.type === 'actionFailed'),
      'the action refused',
    );
    const summaries = browser.messages.filter((message) => message.type === 'ward').length;
    await waitFor(
      () => browser.messages.filter((message) => message.type === 'ward').length > summaries + 1,
      'two more summaries',
    );
    expect(registered(browser)).toBe(false);
    expect(browser.bed('c1')?.recordFault).toBe('diskFull');
  });
});
