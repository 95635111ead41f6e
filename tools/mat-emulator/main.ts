/*
 * Runs the emulator as a command-line process: it parses the arguments, starts the server, prints
 * the address to dial, and then lives on the listening server until SIGINT or SIGTERM closes it.
 * Exit code 2 marks a rejected command line, 1 a failed start or shutdown.
 */
import { parseCommandLine, usage } from './cli.ts';
import { startMatEmulator } from './emulator.ts';

const loopback = /^(127\.|localhost$|::1$|\[::1\]$)/;

async function main(): Promise<void> {
  let command: ReturnType<typeof parseCommandLine>;
  try {
    command = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    // Setting the code and returning, instead of calling process.exit, lets pending stderr output
    // drain first.
    process.exitCode = 2;
    return;
  }
  if (command.help) {
    console.log(usage);
    return;
  }
  const { options } = command;
  const emulator = await startMatEmulator(options);
  const host = options.host ?? '127.0.0.1';
  if (!loopback.test(host)) {
    console.warn(
      `Warning: listening on ${host}; anyone who can reach this network can connect and send commands.`,
    );
  }
  // Faults present but undefined must not count, or the length test below would print an empty
  // object.
  const faults = Object.entries(options.faults ?? {}).filter(([, value]) => value !== undefined);
  console.log(
    `Mat emulator: scenario ${emulator.mode}${options.turnEvery === undefined ? '' : `, turned every ${options.turnEvery} s`}${faults.length > 0 ? `, faults ${JSON.stringify(Object.fromEntries(faults))}` : ''}.`,
  );
  console.log(`Type this address into the dashboard: ${emulator.url}`);

  let stopping = false;
  const stop = (): void => {
    // Repeated signals during shutdown are ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    emulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Mat emulator could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
