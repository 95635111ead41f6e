import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { type MatEmulator, startMatEmulator } from '../../tools/mat-emulator/emulator.ts';
import { BrowserClient, openSocket, waitFor } from './test-support/station-fixture.ts';

const root = resolve(import.meta.dirname, '../..');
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

interface StartedStation {
  readonly child: ChildProcess;
  readonly origin: string;
  readonly code: string;
  readonly exit: Promise<number | null>;
  readonly errors: () => string;
}

/** The station as `npm run station` starts it, in a process of its own that a test may kill. */
function spawnStation(args: readonly string[]): Promise<StartedStation> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/station/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exit = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));
  return new Promise((resolveStart, reject) => {
    let origin = '';
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      origin = /^Ward view:\s+(\S+)\/ward\.html$/.exec(line)?.[1] ?? origin;
      const code = /code ([A-Z0-9]+)/.exec(line)?.[1];
      if (code !== undefined) resolveStart({ child, origin, code, exit, errors: () => stderr });
    });
    void exit.then((code) => reject(new Error(`the station exited with ${code}: ${stderr}`)));
  });
}

async function pair(origin: string, code: string): Promise<string> {
  const response = await fetch(`${origin}/pair`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code, name: 'Tablet sala' }).toString(),
  });
  return (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
}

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

    const first = await spawnStation(args);
    const cookie = await pair(first.origin, first.code);
    const before = new BrowserClient(await openSocket(first.origin, cookie));
    await waitFor(() => before.bed('a')?.link === 'live', 'bed a live');
    before.send({ type: 'act', bedId: 'a', action: { kind: 'registerTurn' } });
    before.send({ type: 'act', bedId: 'a', action: { kind: 'interval', hours: 3 } });
    await waitFor(
      () => before.bed('a')?.intervalHours === 3 && before.bed('a')?.lastTurn !== null,
      'the actions',
    );
    const turnAt = before.bed('a')?.lastTurn?.at;
    const dueAt = before.bed('a')?.dueAt;
    first.child.kill('SIGKILL');
    await first.exit;

    const second = await spawnStation(args);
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
    expect(after.bed('b')).toMatchObject({ intervalHours: 2, lastTurn: null });
    const record = after.messages.find((message) => message.type === 'bedRecord');
    const kinds =
      record?.type === 'bedRecord' ? record.log.map((entry) => [entry.event.kind, entry.device]) : [];
    expect(kinds).toContainEqual(['turnRegistered', 'Tablet sala']);
    expect(kinds).toContainEqual(['intervalChanged', 'Tablet sala']);
    after.close();
    before.close();
  });

  it('refuses a bad ward file, naming the bed and the field, and starts nothing', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-ward-'));
    const wardPath = join(folder, 'ward.json');
    writeFileSync(
      wardPath,
      JSON.stringify({ name: 'W', beds: [{ id: 'c7', name: 'Cama 7', matUrl: 'ftp://x' }] }),
    );
    const started = spawnStation(['--ward', wardPath, '--db', join(folder, 'station.sqlite'), '--port', '0']);
    await expect(started).rejects.toThrow('bed "c7" (bed 1): "matUrl"');
    expect(existsSync(join(folder, 'station.sqlite'))).toBe(false);
  });
});
