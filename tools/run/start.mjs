// `npm start` and `npm run dev`: the dashboard and the stand-in mat controller side by side, one Ctrl-C
// stops both. Plain Node so it runs before anything is built; only local binaries, nothing is downloaded.
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const emulatorMain = join(root, 'tools', 'mat-emulator', 'main.ts');
const host = '127.0.0.1';
const emulatorPort = 8181;
const modes = {
  preview: { build: true, server: ['preview'], port: 4173 },
  dev: { build: false, server: [], port: 5173 },
};
/** Ctrl-C in a terminal reaches every child at once; a child ending this soon before our own signal is not a failure. */
const signalGraceMs = 300;
const killGraceMs = 5000;
const readyTimeoutMs = 60_000;

const mode = modes[process.argv[2] ?? ''];
if (mode === undefined) {
  console.error('Usage: node tools/run/start.mjs preview|dev');
  process.exit(2);
}

const children = new Map();
let stopping = false;
let exitCode = 0;

function finishIfDone() {
  if (stopping && children.size === 0) process.exit(exitCode);
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children.keys()) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep its port, or the next start fails.
  setTimeout(() => {
    for (const child of children.keys()) child.kill('SIGKILL');
  }, killGraceMs).unref();
  finishIfDone();
}

/**
 * Starts `node args` in the project folder. Vite's stdin is a pipe we never close: Vite quits when its
 * stdin ends, which would stop it at once under a background shell, and ends it if this launcher is killed.
 */
function start(name, args, onExit) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'inherit', 'inherit'] });
  children.set(child, name);
  let ended = false;
  const settle = (code) => {
    if (ended) return;
    ended = true;
    children.delete(child);
    onExit(code);
    finishIfDone();
  };
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    settle(1);
  });
  child.on('exit', (code, signal) => settle(code ?? (signal ? 1 : 0)));
  return child;
}

/** A long-running child ending on its own takes the other one down with it, and the launcher fails. */
function serve(name, args) {
  start(name, args, (code) => {
    if (stopping) return;
    setTimeout(() => {
      if (stopping) return;
      console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
      stopAll(code === 0 ? 1 : code);
    }, signalGraceMs);
  });
}

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function announceWhenReady(pagePort) {
  const deadline = Date.now() + readyTimeoutMs;
  while (!stopping && Date.now() < deadline) {
    if ((await portOpen(pagePort)) && (await portOpen(emulatorPort))) {
      console.log(
        `\nPalvera is running.\n  Dashboard:    http://${host}:${pagePort}/\n` +
          `  Mat emulator: type ws://${host}:${emulatorPort} into the dashboard's URL field\n` +
          'Press Ctrl-C to stop both.\n',
      );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

function build() {
  return new Promise((resolve) => start('vite build', [viteBin, 'build'], resolve));
}

if (mode.build) {
  const code = await build();
  if (stopping) finishIfDone();
  else if (code !== 0) {
    console.error(`vite build failed (exit code ${code}).`);
    process.exit(code);
  }
}
if (!stopping) {
  // Vite refuses a second server for the same project (the end-to-end tests run their own preview on
  // another port); our fixed port with --strictPort already stops a real duplicate of this one.
  const serverArgs = ['--host', host, '--port', String(mode.port), '--strictPort', '--bypass-lock'];
  serve(`vite ${mode.server[0] ?? 'dev'}`, [viteBin, ...mode.server, ...serverArgs]);
  serve('mat emulator', ['--import', 'tsx', emulatorMain, '--host', host, '--port', String(emulatorPort)]);
  announceWhenReady(mode.port);
}
