/*
 * Turns command-line words into the options object the emulator starts with, and holds the help
 * text. Node's parseArgs settles which options exist and yields strings and booleans; the code
 * here then converts numbers and checks names and ranges. An option that was not given stays
 * undefined all the way through, which leaves the default to the emulator. Bad input ends in a
 * thrown Error that names the option.
 */
import { parseArgs } from 'node:util';
import { defaultPort, defaultRate, type EmulatorOptions } from './emulator.ts';
import { type BadFrameKind, badFrameKinds, markupModeText } from './frames.ts';
import { seededRandom } from './random.ts';
import { isScenarioName, scenarioNames } from './scenarios.ts';

/**
 * Defaults, scenario names and bad-frame kinds are filled in from the modules that define them, so
 * those parts of the help follow the code. The option list itself is written by hand and has to be
 * kept in step with the parser below.
 */
export const usage = `Usage: npm run emulator -- [options]

  --host ADDRESS       listen address (default 127.0.0.1)
  --port N             TCP port, 0 for any free one (default ${defaultPort})
  --rate N             telemetry frames per second (default ${defaultRate})
  --scenario NAME      ${scenarioNames.join(' | ')} (default supine)
  --seed N             repeatable noise
  --turn-every SECONDS turn the patient on a schedule: supine, left, supine, right, one step every
                       SECONDS (replaces --scenario)
Faults, for tests:
  --silent             accept TCP, never answer the WebSocket handshake
  --close-after N      close each connection after N frames
  --reset-after N      reset each connection's TCP socket after N frames (no close frame)
  --bad KIND           send bad frames: ${badFrameKinds.join(' | ')}
  --bad-every K        with --bad: only every K-th frame is bad (default 1)
  --bad-count N        with --bad: at most N bad frames per connection
  --mode-text TEXT     report TEXT as the scenario's name
  --markup-mode        report ${markupModeText} as the scenario's name
  --flood N            N frames per second, sent in batches
  --mock-off           report "mock": false
  --binary             send good frames as binary UTF-8
  --help               this text`;

/**
 * Testing the help flag tells the two apart, so options can be read only once help is ruled out.
 */
export type CommandLine = { help: true } | { help: false; options: EmulatorOptions };

/**
 * Converts one option's text, passing undefined through for an option not given. With whole set,
 * "2.5" is refused; without it, the result is 2.5.
 */
function number(name: string, text: string | undefined, whole: boolean): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // Blank text needs its own test because Number('') is 0, which would turn an empty value into a
  // valid-looking zero. The finite test catches both NaN from "abc" and Infinity.
  if (text.trim() === '' || !Number.isFinite(value) || (whole && !Number.isInteger(value))) {
    throw new Error(`--${name} needs a ${whole ? 'whole ' : ''}number, got "${text}"`);
  }
  return value;
}

/** Turns the command line into emulator options; throws an Error with a readable message on bad input. */
export function parseCommandLine(argv: string[]): CommandLine {
  // Strict parsing throws on unknown options and stray words. Numbers are declared as strings
  // because parseArgs knows only strings and booleans.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      rate: { type: 'string' },
      scenario: { type: 'string' },
      seed: { type: 'string' },
      'turn-every': { type: 'string' },
      silent: { type: 'boolean' },
      'close-after': { type: 'string' },
      'reset-after': { type: 'string' },
      bad: { type: 'string' },
      'bad-every': { type: 'string' },
      'bad-count': { type: 'string' },
      'mode-text': { type: 'string' },
      'markup-mode': { type: 'boolean' },
      flood: { type: 'string' },
      'mock-off': { type: 'boolean' },
      binary: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Help wins over the checks below, so --help together with --port abc still gives the help. An
  // unknown option has already thrown by this point.
  if (values.help) return { help: true };

  const { scenario, bad } = values;
  if (scenario !== undefined && !isScenarioName(scenario)) {
    throw new Error(`--scenario must be one of ${scenarioNames.join(', ')}, got "${scenario}"`);
  }
  // The list is widened to plain strings because includes on a list of literal kinds would not
  // accept an arbitrary string. This check is what justifies the cast to BadFrameKind further
  // down.
  if (bad !== undefined && !(badFrameKinds as readonly string[]).includes(bad)) {
    throw new Error(`--bad must be one of ${badFrameKinds.join(', ')}, got "${bad}"`);
  }
  const port = number('port', values.port, true);
  // Zero is allowed and asks for any free port.
  if (port !== undefined && (port < 0 || port > 65535))
    throw new Error(`--port must be 0..65535, got ${port}`);
  const seed = number('seed', values.seed, true);
  // Fractions of a second are accepted, so 0.5 passes while 0 and -5 are refused.
  const turnEvery = number('turn-every', values['turn-every'], false);
  if (turnEvery !== undefined && turnEvery <= 0) {
    throw new Error(`--turn-every must be a positive number of seconds, got ${turnEvery}`);
  }

  // A seed of 0 still counts as a seed, since only undefined leaves the random source out. When
  // both are given, --markup-mode takes precedence over --mode-text.
  const options: EmulatorOptions = {
    host: values.host,
    port,
    rate: number('rate', values.rate, false),
    scenario,
    turnEvery,
    random: seed === undefined ? undefined : seededRandom(seed),
    faults: {
      silent: values.silent,
      closeAfter: number('close-after', values['close-after'], true),
      resetAfter: number('reset-after', values['reset-after'], true),
      bad: bad as BadFrameKind | undefined,
      badEvery: number('bad-every', values['bad-every'], true),
      badCount: number('bad-count', values['bad-count'], true),
      modeText: values['markup-mode'] ? markupModeText : values['mode-text'],
      flood: number('flood', values.flood, false),
      mockOff: values['mock-off'],
      binary: values.binary,
    },
  };
  return { help: false, options };
}
