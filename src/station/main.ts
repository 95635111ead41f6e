/*
 * Turns the command line into the one settings object that startStation takes. Control runs
 * straight down: the cheap checks on the arguments come first, then the ward file, the broker
 * options and the TLS files are read, and the station is started last, so a bad option stops the
 * run before a station exists. The ward is read before the topic level is settled because the
 * default level is made from its name. Errors thrown along the way reach the single catch at the
 * bottom.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { announceServed } from './announce-served.ts';
import {
  brokerArgs,
  brokerFromArgs,
  brokerUsage,
  topicLevelArg,
  wardLevelOf,
} from './mqtt/broker-options.ts';
import { startStation } from './station.ts';
import { readWardFile, WardFileError } from './ward-file.ts';

const usage = `Usage: npm run station -- --ward ward.json [options]

  --ward FILE        the ward file (required)
  --db FILE          the record (default data/station.sqlite)
  --host ADDRESS     listen address (default 127.0.0.1; another address needs TLS)
  --port N           TCP port (default 8443)
  --tls-cert FILE    certificate (PEM); without it a non-loopback station makes its own
  --tls-key FILE     its private key (PEM)
  --app FOLDER       the built bedside app to serve beside the ward view (default dist)
${brokerUsage}
  --mqtt-ward ID     the ward's level in the topics (default: its name, as "planta-3")
  --help             this text`;

async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      ward: { type: 'string' },
      db: { type: 'string' },
      host: { type: 'string' },
      port: { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      app: { type: 'string' },
      ...brokerArgs,
      'mqtt-ward': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  if (values.ward === undefined) throw new WardFileError('--ward FILE is required');
  // Two equal booleans pass, so both options or neither are accepted; exactly one of them is
  // refused.
  if ((values['tls-cert'] === undefined) !== (values['tls-key'] === undefined)) {
    throw new Error('--tls-cert and --tls-key go together');
  }
  // Text such as "84x" becomes NaN and "80.5" is no integer, so both are refused, while 0 is let
  // through.
  const port = Number(values.port ?? 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port needs a port number, got ${values.port}`);
  const ward = readWardFile(values.ward);
  const hospital = brokerFromArgs(values);
  // brokerFromArgs knows nothing of this option, so its stray use is caught here.
  if (hospital === null && values['mqtt-ward'] !== undefined) throw new Error('--mqtt-ward needs --mqtt');
  // A name is reshaped until it fits, but an id given outright is taken unchanged or refused.
  const wardId =
    values['mqtt-ward'] === undefined
      ? wardLevelOf(ward.name)
      : topicLevelArg(values['mqtt-ward'], '--mqtt-ward');
  // The pair check above already excludes a lone option; testing both again narrows the two types
  // to string.
  const tls =
    values['tls-cert'] === undefined || values['tls-key'] === undefined
      ? null
      : { cert: readFileSync(values['tls-cert'], 'utf8'), key: readFileSync(values['tls-key'], 'utf8') };
  const station = await startStation({
    ward,
    dbPath: resolve(values.db ?? 'data/station.sqlite'),
    appRoots: [resolve('dist-ward'), resolve(values.app ?? 'dist')],
    host: values.host ?? '127.0.0.1',
    port,
    tls,
    hospital: hospital === null ? null : { ...hospital, wardId },
  });
  announceServed(station, `Palvera station "${ward.name}": ${ward.beds.length} beds`);
}

// The first two entries of process.argv are the Node executable and the script path, not options.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`station: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
