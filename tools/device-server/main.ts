/*
 * Starts the device server from the command line: the arguments become a root, host and port,
 * startDeviceServer does the serving, and an interrupt or termination signal closes it again. More
 * than one folder or a bad port ends with exit code 2; anything thrown, an unknown option
 * included, ends with 1.
 */
import { parseArgs } from 'node:util';
import { startDeviceServer } from './server.ts';

const usage = `Usage: tsx tools/device-server/main.ts [FOLDER] [--host ADDRESS] [--port N]

Serves FOLDER (default dist-device) the way the mat's controller does: x is answered with x.gz.
  --host ADDRESS   listen address (default 127.0.0.1)
  --port N         TCP port, 0 for any free one (default 8080)`;

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { host: { type: 'string' }, port: { type: 'string' }, help: { type: 'boolean' } },
  });
  if (values.help || positionals.length > 1) {
    console.log(usage);
    if (!values.help) process.exitCode = 2;
    return;
  }
  // Number gives NaN for "abc" and 80.5 for "80.5", and isInteger refuses both. 0 passes and
  // leaves the choice to the system, so the URL printed below comes from the running server.
  const port = Number(values.port ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a port number, got "${values.port}"\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  const host = values.host ?? '127.0.0.1';
  const server = await startDeviceServer({ root: positionals[0] ?? 'dist-device', host, port });
  if (!/^(127\.|localhost$|::1$)/.test(host)) {
    console.warn(`Warning: listening on ${host}; anyone who can reach this network can load the files.`);
  }
  console.log(`Serving the device build at ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Device server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
