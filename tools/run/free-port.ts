/** A server that is listening, with the address it reports for itself. */
export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** How many ports from the asked one are tried before giving up. */
export const portAttempts = 10;

/** Node's own EADDRINUSE, or Vite's "Port N is already in use" for a strict port. */
export function isAddressInUse(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/i.test(error.message);
}

/**
 * Starts a server on `firstPort`, or on the next port when that one is taken, and so on for
 * `portAttempts` ports. Each taken port is reported with its address; any other failure, or no free
 * port at all, rejects. Readiness is the server's own: `start` resolves once it listens.
 */
export async function startOnFreePort(
  name: string,
  host: string,
  firstPort: number,
  start: (port: number) => Promise<RunningServer>,
  report: (line: string) => void = console.warn,
): Promise<RunningServer> {
  const lastPort = Math.min(firstPort + portAttempts - 1, 65_535);
  for (let port = firstPort; port <= lastPort; port += 1) {
    try {
      return await start(port);
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
      const next = port < lastPort ? `; ${name} tries port ${port + 1}` : '';
      report(`Port ${port} on ${host} (${host}:${port}) is taken by another program${next}.`);
    }
  }
  throw new Error(
    `${name} could not start: every port from ${firstPort} to ${lastPort} on ${host} is taken.`,
  );
}
