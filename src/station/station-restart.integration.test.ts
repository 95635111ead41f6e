/*
 * Runs the station as a real child process on a temporary folder and checks what outlives the
 * process and what keeps it from starting. The tests write a ward file, spawn the station with its
 * arguments, and talk to it as a paired browser over a WebSocket, with an emulated mat where a
 * live bed is needed. A refused start shows as a rejected spawnStation promise carrying the
 * reason. Children, mat and folder sit in shared variables so that the teardown can clear them
 * however a test ends.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type MatEmulator, startMatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { BrowserClient, openSocket, waitFor } from './test-support/station-fixture.ts';
import { pair, spawnStation } from './test-support/station-process.ts';

const running: ChildProcess[] = [];
let mat: MatEmulator | null = null;
let folder: string | null = null;

// The children die before the folder goes, so none is still writing to it. Setting mat and folder
// back to null matters because the last test starts no mat and would otherwise close the previous
// one again.
afterEach(async () => {
  // splice(0) hands over the children and empties the list in one step.
  for (const child of running.splice(0)) child.kill('SIGKILL');
  await mat?.close();
  mat = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

// Each case starts the station's own process, twice in the first: seconds on a busy machine.
describe('the station process', { timeout: 60_000 }, () => {
  it('restores every bed after kill -9, and keeps its paired devices', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-restart-'));
    mkdirSync(join(folder, 'app'));
    mat = await startMatEmulator({ port: 0, rate: 10, faults: { mockOff: true } });
    const wardPath = join(folder, 'ward.json');
    writeFileSync(
      wardPath,
      JSON.stringify({
        name: 'Planta 3',
        beds: [
          { id: 'a', name: 'Cama A', matUrl: mat.url },
          { id: 'b', name: 'Cama B', matUrl: '127.0.0.1:9' },
        ],
      }),
    );
    // Both starts use these same arguments, so the second opens the same database. Port 0 lets the
    // system choose, so the address may differ and is read from each station's origin.
    const args = [
      '--ward',
      wardPath,
      '--db',
      join(folder, 'data', 'station.sqlite'),
      '--port',
      '0',
      '--app',
      join(folder, 'app'),
    ];

    const first = await spawnStation(args, running);
    const cookie = await pair(first.origin, first.code);
    const before = new BrowserClient(await openSocket(first.origin, cookie));
    await waitFor(() => before.bed('a')?.link === 'live', 'bed a live');
    before.send({ type: 'act', bedId: 'a', action: { kind: 'registerTurn' } });
    before.send({ type: 'act', bedId: 'a', action: { kind: 'interval', hours: 3 } });
    // Sending does not mean stored: killing the process before both actions show in the summary
    // could lose one of them.
    await waitFor(
      () => before.bed('a')?.intervalHours === 3 && before.bed('a')?.lastTurn !== null,
      'the actions',
    );
    // Read after the interval became 3 hours, so dueAt already reflects the change.
    const turnAt = before.bed('a')?.lastTurn?.at;
    const dueAt = before.bed('a')?.dueAt;
    // SIGKILL cannot be caught, so the station gets no chance to save on its way out; what returns
    // was written before.
    first.child.kill('SIGKILL');
    // A process still holding the record would make the second start fail as in use.
    await first.exit;

    const second = await spawnStation(args, running);
    // The cookie comes from the first station and there is no second pairing, so this connection
    // opens only if the device was stored.
    const after = new BrowserClient(await openSocket(second.origin, cookie));
    after.send({ type: 'watch', bedId: 'a' });
    await waitFor(
      () => after.bed('a') !== undefined && after.messages.some((m) => m.type === 'bedRecord'),
      'the record',
    );
    expect(after.bed('a')).toMatchObject({
      intervalHours: 3,
      lastTurn: { at: turnAt, source: 'registered' },
      dueAt,
    });
    // Bed b was left alone and must come back with its defaults, showing that bed a's state stayed
    // with bed a.
    expect(after.bed('b')).toMatchObject({ intervalHours: 2, lastTurn: null });
    const record = after.messages.find((message) => message.type === 'bedRecord');
    // Without a bedRecord message the list is empty and the checks below fail.
    const kinds =
      record?.type === 'bedRecord' ? record.log.map((entry) => [entry.event.kind, entry.device]) : [];
    expect(kinds).toContainEqual(['turnRegistered', 'Tablet sala']);
    expect(kinds).toContainEqual(['intervalChanged', 'Tablet sala']);
    after.close();
    before.close();
  });

  it('refuses a second station on the same record, naming the file, and the first one goes on', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-two-'));
    mkdirSync(join(folder, 'app'));
    mat = await startMatEmulator({ port: 0, rate: 10, faults: { mockOff: true } });
    const wardPath = join(folder, 'ward.json');
    writeFileSync(
      wardPath,
      JSON.stringify({ name: 'W', beds: [{ id: 'a', name: 'Cama A', matUrl: mat.url }] }),
    );
    const dbPath = join(folder, 'data', 'station.sqlite');
    const args = ['--ward', wardPath, '--db', dbPath, '--port', '0', '--app', join(folder, 'app')];
    const first = await spawnStation(args, running);

    // Not awaited here, so that the expectation receives the rejection. Port 0 rules out a clash
    // of ports as the cause.
    const second = spawnStation(args, running);
    await expect(second).rejects.toThrow(`the record ${dbPath} is in use by another station`);
    const cookie = await pair(first.origin, first.code);
    const browser = new BrowserClient(await openSocket(first.origin, cookie));
    await waitFor(() => browser.bed('a')?.link === 'live', 'the first station still serving its bed');
    browser.close();
  });

  it('refuses a bad ward file, naming the bed and the field, and starts nothing', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-ward-'));
    const wardPath = join(folder, 'ward.json');
    writeFileSync(
      wardPath,
      JSON.stringify({ name: 'W', beds: [{ id: 'c7', name: 'Cama 7', matUrl: 'ftp://x' }] }),
    );
    const started = spawnStation(
      ['--ward', wardPath, '--db', join(folder, 'station.sqlite'), '--port', '0'],
      running,
    );
    // The position counts from 1: the first bed in the list is "bed 1".
    await expect(started).rejects.toThrow('bed "c7" (bed 1): "matUrl"');
    // No database file means the ward file was refused before the record was opened.
    expect(existsSync(join(folder, 'station.sqlite'))).toBe(false);
  });
});
