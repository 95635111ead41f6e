import type { PairingCodes } from './pairing.ts';
import type { StationServer } from './station-server.ts';

/** What the station and the hospital overview both serve: a server, its pairing codes, a clean stop. */
export interface Served {
  readonly server: StationServer;
  readonly pairing: PairingCodes;
  stop(): Promise<void>;
}

/**
 * Prints where the ward view answers, a first pairing code and the admin page, and stops cleanly on
 * SIGINT or SIGTERM, so a service manager's stop closes the record and the broker's session properly.
 */
export function announceServed(served: Served, heading: string): void {
  const { origin } = served.server;
  const code = served.pairing.issue(Date.now());
  console.log(heading);
  console.log(`Ward view:   ${origin}/ward.html`);
  console.log(`Pair a device (code ${code.code}, one use, 10 min): ${served.server.pairingUrl(code.code)}`);
  // The admin page answers on loopback only, whatever address the ward view is served on.
  console.log(
    `Admin page (this machine only): ${origin.replace(/\/\/[^/:]+|\/\/\[[^\]]+\]/, '//127.0.0.1')}/admin`,
  );
  const stop = () => {
    served.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
