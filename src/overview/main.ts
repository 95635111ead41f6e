/*
 * Starts the hospital overview from the command line. Arguments are parsed and checked first, then
 * any certificate files are read, and only then does the server start and its address get
 * announced. Every failure on the way, from an unknown option to an unreadable file, rejects main
 * and ends in the one handler at the bottom.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { announceServed } from '../station/announce-served.ts';
import { brokerArgs, brokerFromArgs, brokerUsage } from '../station/mqtt/broker-options.ts';
import { startOverview } from './overview.ts';

const usage = `Usage: npm run overview -- --mqtt mqtt(s)://HOST:PORT --site ID [options]

${brokerUsage}
  --db FILE          the overview's record of paired devices (default data/overview.sqlite)
  --host ADDRESS     listen address (default 127.0.0.1; another address needs TLS)
  --port N           TCP port (default 8444)
  --tls-cert FILE    certificate (PEM); without it a non-loopback overview makes its own
  --tls-key FILE     its private key (PEM)
  --help             this text`;

async function main(argv: string[]): Promise<void> {
  // Strict parsing throws on an option not listed here, so a mistyped flag stops the start.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      ...brokerArgs,
      db: { type: 'string' },
      host: { type: 'string' },
      port: { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Answered before the required options are checked, so --help works alone.
  if (values.help) {
    console.log(usage);
    return;
  }
  const hospital = brokerFromArgs(values);
  if (hospital === null) throw new Error('--mqtt URL and --site ID are required');
  // True when exactly one of the two is given; both or neither pass.
  if ((values['tls-cert'] === undefined) !== (values['tls-key'] === undefined)) {
    throw new Error('--tls-cert and --tls-key go together');
  }
  const port = Number(values.port ?? 8444);
  // Text such as "abc" becomes NaN and fails the integer test; 0 is accepted and lets the system
  // pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port needs a port number, got ${values.port}`);
  const tls =
    values['tls-cert'] === undefined || values['tls-key'] === undefined
      ? null
      : { cert: readFileSync(values['tls-cert'], 'utf8'), key: readFileSync(values['tls-key'], 'utf8') };
  const overview = await startOverview({
    ...hospital,
    dbPath: resolve(values.db ?? 'data/overview.sqlite'),
    appRoots: [resolve('dist-ward')],
    host: values.host ?? '127.0.0.1',
    port,
    tls,
  });
  announceServed(overview, `Palvera hospital overview, site "${hospital.site}", from ${hospital.broker.url}`);
}

// Prints just the message, without a stack trace, and exits with 1 so a calling script sees the
// failure.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`overview: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
