/*
 * Tests how the launcher and its port search behave when ports are taken. The launcher tests
 * occupy real loopback ports, run it as a child process and read its printed output; the last test
 * calls the port search directly with a fake server. Held ports and child processes are collected
 * in two shared lists, which are emptied after each test so that a failed assertion leaves neither
 * behind.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { portAttempts, startOnFreePort } from './free-port.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const host = '127.0.0.1';
const banner = 'Palvera is running.';

/** Takes a loopback port (0: any free one) and keeps it until closed; null when it was taken already. */
function holdPort(port: number): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Only a taken port counts as an ordinary answer; any other failure rejects, so it is not
    // mistaken for one.
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(port, host, () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface Launch {
  child: ChildProcess;
  output(): string;
  /** Resolves with everything printed once `text` shows, or the process ends, or the time is up. */
  waitFor(text: string, ms: number): Promise<string>;
  exited: Promise<number | null>;
}

function launch(args: string[]): Launch {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/run/start.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are gathered in one string, and each new piece wakes the waiters, so a
  // text split over two pieces is still found.
  let output = '';
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of waiters) waiter();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => output,
    exited,
    waitFor: (text, ms) =>
      new Promise((resolve) => {
        // Running out of time resolves as well, so the caller's own assertions fail with the
        // printed output in view.
        const done = () => {
          waiters.delete(check);
          clearTimeout(timer);
          resolve(output);
        };
        const check = () => {
          if (output.includes(text)) done();
        };
        const timer = setTimeout(done, ms);
        waiters.add(check);
        void exited.then(done);
        // The text may already be there, and no further output might come to trigger a check. This
        // must follow the timer's declaration, which `done` uses.
        check();
      }),
  };
}

const held: Server[] = [];
const launched: ChildProcess[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const child of launched.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function hold(port: number): Promise<Server | null> {
  const server = await holdPort(port);
  if (server !== null) held.push(server);
  return server;
}

/**
 * Holds `count` consecutive loopback ports and returns the first. Every one is held here: a port
 * another program only happened to use (a client socket's ephemeral port) may be free again by the
 * time the server under test tries it, and it would then start and run instead of giving up.
 */
async function holdRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const base = await holdPort(0);
    if (base === null) continue;
    const first = portOf(base);
    const run: Server[] = [base];
    // The length test stops the loop at the first gap. If the run starts at 5000 and 5003 is
    // taken, three servers are held, and at 5004 the length 3 no longer equals 4.
    for (let port = first + 1; port < first + count && run.length === port - first; port += 1) {
      const server = await holdPort(port);
      if (server !== null) run.push(server);
    }
    if (run.length === count) {
      // Registered only once the run is complete; from here the cleanup after the test closes
      // these servers.
      held.push(...run);
      return first;
    }
    // An incomplete run is released before the next attempt starts from another port.
    await Promise.all(run.map((server) => new Promise((resolve) => server.close(resolve))));
  }
  throw new Error(`no ${count} consecutive free loopback ports`);
}

describe('npm run dev with its ports taken', () => {
  it('names each taken port, serves on the next free ones and prints those addresses', async () => {
    // Both ports stay held at the same time, so they are sure to differ.
    const pagePort = portOf((await hold(0)) as Server);
    const emulatorPort = portOf((await hold(0)) as Server);
    const run = launch(['dev', '--port', String(pagePort), '--emulator-port', String(emulatorPort)]);
    // Registered before the first wait, so the process is killed even if an assertion below fails.
    launched.push(run.child);

    // A few seconds on an idle machine: the dev server and the stand-in controller both start.
    const output = await run.waitFor(banner, 60_000);
    expect(output).toContain(`Port ${pagePort} on ${host} (${host}:${pagePort}) is taken`);
    expect(output).toContain(`Port ${emulatorPort} on ${host} (${host}:${emulatorPort}) is taken`);
    expect(output).toContain(banner);
    const pageUrl = /Dashboard: +(http:\/\/\S+)/.exec(output)?.[1] ?? '';
    const emulatorUrl = /type (ws:\/\/\S+) into/.exec(output)?.[1] ?? '';
    expect(new URL(pageUrl).port).not.toBe(String(pagePort));
    expect(new URL(emulatorUrl).port).not.toBe(String(emulatorPort));

    // The printed addresses are the ones serving: the page, and a controller that streams.
    const page = await fetch(pageUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>');
    const frame = await new Promise<string>((resolve, reject) => {
      const socket = new WebSocket(emulatorUrl);
      socket.once('message', (data) => {
        socket.close();
        resolve(String(data));
      });
      socket.once('error', reject);
    });
    expect(JSON.parse(frame)).toHaveProperty('p');

    run.child.kill('SIGTERM');
    // A code of 0 shows the launcher handled the signal and ended by itself; dying from the signal
    // would give null.
    expect(await run.exited).toBe(0);
  }, 90_000);

  it('exits non-zero without claiming to run when no port near the asked one is free', async () => {
    // Exactly as many ports are held as the search tries, so with 10 attempts from 5000 it ends at
    // 5009.
    const first = await holdRun(portAttempts);
    const run = launch(['dev', '--emulator-port', String(first)]);
    launched.push(run.child);

    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(
      `every port from ${first} to ${first + portAttempts - 1} on ${host} is taken`,
    );
    expect(run.output()).not.toContain(banner);
  }, 30_000);
});

describe('startOnFreePort', () => {
  it('gives up at the first failure that is not a taken port, and tries no further', async () => {
    const tried: number[] = [];
    // Neither the code nor the message matches a taken port, so the search must rethrow it. `toBe`
    // below checks that the very same error object comes out, not a wrapped one.
    const refused = Object.assign(new Error('listen EACCES'), { code: 'EACCES' });
    const start = async (port: number) => {
      tried.push(port);
      throw refused;
    };
    await expect(startOnFreePort('the server', host, 4250, start, () => undefined)).rejects.toBe(refused);
    expect(tried).toEqual([4250]);
  });
});
