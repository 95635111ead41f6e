// The built app for the end-to-end tests, served by Vite's preview server on loopback. Playwright
// starts it and reads the address from the line it prints, so the tests use the port actually bound:
// 0 (the default) lets the system choose a free one and nothing can race for it; a fixed port
// (E2E_PREVIEW_PORT, for a firewall rule or a second look in a browser) fails clearly when taken.
// Vite's programmatic server takes no command lock, which the CLI would hold against another
// preview of this project (a developer's `npm start`, or the previous run still shutting down).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const host = '127.0.0.1';

/** The port asked for: E2E_PREVIEW_PORT when set, else 0 for a free one. */
function requestedPort(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`E2E_PREVIEW_PORT must be a port number from 1 to 65535, not "${value}"`);
  }
  return port;
}

function isAddressInUse(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/i.test(error.message);
}

async function main(): Promise<void> {
  const port = requestedPort(process.env.E2E_PREVIEW_PORT);
  let server: Awaited<ReturnType<typeof preview>>;
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      preview: { host, port, strictPort: true, open: false },
    });
  } catch (error) {
    if (isAddressInUse(error)) {
      console.error(
        `The end-to-end preview server cannot listen on http://${host}:${port}/: another process holds ` +
          'that port. Stop it, set E2E_PREVIEW_PORT to a free port, or leave E2E_PREVIEW_PORT unset to take a free one.',
      );
    } else {
      console.error(`The end-to-end preview server could not start: ${(error as Error).message}`);
    }
    process.exit(1);
  }
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  // Playwright waits for this line and takes the port from it (playwright.config.ts).
  console.log(`Preview of the built app at http://${host}:${address.port}/`);
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
