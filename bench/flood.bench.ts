import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Esp32ConnectionStatus, PressureMatDashboardState } from '../src/link/index.ts';
import type { MatReading } from '../src/model/index.ts';
import { startBlackhole } from '../tools/testing/blackhole.ts';
import { loopbackWebSocket } from '../tools/testing/loopback-websocket.ts';

// The mat emulator floods 5,000 frames/s for 20 s into the controller. The emulator runs in its own
// process so that its sending neither shares this heap nor this event loop with the intake.

const rate = 5000;
const floodSeconds = 20;
const warmUpMs = 1000;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc (npm run bench does)');

function settle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function heapAfterGc(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function startEmulator(): Promise<{ url: string; child: ChildProcess }> {
  const main = fileURLToPath(new URL('../tools/mat-emulator/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--flood', String(rate)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Never leave the sender running, whatever happens to this run.
  process.on('exit', () => child.kill());
  if (child.stdout === null) throw new Error('emulator has no output');
  for await (const line of createInterface({ input: child.stdout })) {
    const url = /ws:\/\/127\.0\.0\.1:\d+/.exec(line)?.[0];
    if (url !== undefined) return { url, child };
  }
  throw new Error('the emulator did not print its address');
}

const blackhole = await startBlackhole();
const { url, child } = await startEmulator();

let frames = 0;
let lastFrameAt = 0;
let lastFrame: unknown = null;
const Loopback = loopbackWebSocket(blackhole.port);
// Registered before the controller's own listener, so it sees each frame first; it keeps only a
// reference and a time, to leave the measured path as it is.
class CountingWebSocket extends Loopback {
  constructor(target: string | URL) {
    super(target);
    this.addEventListener('message', (event) => {
      frames += 1;
      lastFrameAt = performance.now();
      lastFrame = event.data;
    });
  }
}

const state = new PressureMatDashboardState({ webSocket: CountingWebSocket });
let publications = 0;
let lastPublishedAt = 0;
let lastPublished: MatReading | null = null;
state.subscribeReadings(({ reading }) => {
  publications += 1;
  lastPublishedAt = performance.now();
  lastPublished = reading;
});
state.start();
state.socketUrlController.text = url;
state.applySocketUrl();

while (frames === 0) await settle(20);
await settle(warmUpMs);
const heapBefore = heapAfterGc();
const framesBefore = frames;
const publicationsBefore = publications;
const startedAt = performance.now();
await settle(floodSeconds * 1000);
const elapsedS = (performance.now() - startedAt) / 1000;
const framesDuring = frames - framesBefore;
const publicationsDuring = publications - publicationsBefore;

// Stop the sender, let the last waiting reading go out, then look at where it came from.
child.kill('SIGTERM');
await settle(500);
const heapAfter = heapAfterGc();
const snapshot = state.getSnapshot();
state.dispose();
await blackhole.close();

const lastText = typeof lastFrame === 'string' ? lastFrame : '';
const lastCells = (JSON.parse(lastText) as { p: number[] }).p;
const lastWasPublished =
  lastPublished !== null &&
  (lastPublished as MatReading).pressureValues.every(
    (value, i) => value === Math.min(4095, lastCells[i] ?? 0),
  );

console.log(`frames received per second: ${(framesDuring / elapsedS).toFixed(0)}`);
console.log(`publications per second: ${(publicationsDuring / elapsedS).toFixed(2)}`);
console.log(`heap growth after gc: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(2)} MB`);
console.log(
  `last frame to publication: ${(lastPublishedAt - lastFrameAt).toFixed(1)} ms${lastWasPublished ? '' : ' (the last frame was NOT the last publication)'}`,
);
console.log(
  `status afterwards: ${Object.keys(Esp32ConnectionStatus)[snapshot.connectionStatus]}, notice: ${snapshot.connectionMessage ?? 'none'}`,
);
