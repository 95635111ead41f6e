// `npm start` and `npm run dev`: the dashboard and the stand-in mat controller side by side in this
// one process, one Ctrl-C stops both. Each server is started here and reports its own address once
// it listens, so what is printed is what is bound: a port that is taken is named, the next free one
// is used instead, and nothing is announced unless both servers listen.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  build,
  createServer,
  type InlineConfig,
  type PreviewServer,
  preview,
  type ViteDevServer,
} from 'vite';
import { defaultPort as defaultEmulatorPort, startMatEmulator } from '../mat-emulator/emulator.ts';
import { type RunningServer, startOnFreePort } from './free-port.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const host = '127.0.0.1';
const modes = {
  preview: { build: true, port: 4173 },
  dev: { build: false, port: 5173 },
} as const;
type Mode = keyof typeof modes;

const usage =
  'Usage: node --import tsx tools/run/start.ts preview|dev [--port N] [--emulator-port N]\n' +
  '  --port           the dashboard (default 4173 for preview, 5173 for dev)\n' +
  `  --emulator-port  the stand-in mat controller (default ${defaultEmulatorPort})\n` +
  'A taken port is reported and the next free one is used.';

function isMode(value: string | undefined): value is Mode {
  return value === 'preview' || value === 'dev';
}

function readPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`--${name} must be a port from 1 to 65535`);
  }
  return port;
}

const serverOptions: InlineConfig = { root, clearScreen: false, logLevel: 'warn' };
/** Vite's own fallback to the next port is off, so both servers report a taken port the same way. */
const listening = { host, strictPort: true };

function pageServerAt(server: ViteDevServer | PreviewServer): RunningServer {
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    throw new Error('the dashboard server has no port');
  }
  return { url: `http://${host}:${address.port}/`, close: () => server.close() };
}

/** The dashboard's server, resolved once it listens. */
async function startPageServer(mode: Mode, firstPort: number): Promise<RunningServer> {
  if (mode === 'preview') {
    return startOnFreePort('the dashboard', host, firstPort, async (port) =>
      pageServerAt(await preview({ ...serverOptions, preview: { ...listening, port } })),
    );
  }
  // One dev server tries each port in turn: it watches files and scans dependencies from its
  // creation, so a fresh one per taken port would leave work behind.
  const server = await createServer({ ...serverOptions, server: { ...listening, port: firstPort } });
  try {
    return await startOnFreePort('the dashboard', host, firstPort, async (port) =>
      pageServerAt(await server.listen(port)),
    );
  } catch (error) {
    await server.close();
    throw error;
  }
}

async function startEmulator(port: number): Promise<RunningServer> {
  const emulator = await startMatEmulator({ host, port });
  return { url: emulator.url, close: () => emulator.close() };
}

/** The exit code, or undefined while the servers run (until a signal stops them). */
async function main(): Promise<number | undefined> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string' }, 'emulator-port': { type: 'string' } },
  });
  const mode = positionals[0];
  if (!isMode(mode) || positionals.length !== 1) {
    console.error(usage);
    return 2;
  }
  const pagePort = readPort('port', values.port, modes[mode].port);
  const emulatorPort = readPort('emulator-port', values['emulator-port'], defaultEmulatorPort);

  const running: RunningServer[] = [];
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled(running.map((server) => server.close())).finally(() => process.exit(code));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));

  if (modes[mode].build) {
    try {
      await build({ root, clearScreen: false });
    } catch (error) {
      console.error(
        `The build failed (${error instanceof Error ? error.message : String(error)}); nothing was started.`,
      );
      return 1;
    }
  }
  try {
    const emulator = await startOnFreePort('the mat emulator', host, emulatorPort, startEmulator);
    running.push(emulator);
    if (stopping) return 0;
    const page = await startPageServer(mode, pagePort);
    running.push(page);
    if (stopping) return 0;
    const gallery = mode === 'dev' ? `  Panel gallery: ${page.url}gallery.html\n` : '';
    console.log(
      `\nPalvera is running.\n  Dashboard:    ${page.url}\n${gallery}` +
        `  Mat emulator: type ${emulator.url} into the dashboard's URL field\n` +
        'Press Ctrl-C to stop both.\n',
    );
    return undefined;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await Promise.allSettled(running.map((server) => server.close()));
    return 1;
  }
}

try {
  const code = await main();
  if (code !== undefined) process.exit(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
