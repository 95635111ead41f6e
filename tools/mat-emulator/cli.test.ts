/*
 * Checks how command-line words become emulator options, without starting an emulator. Accepted
 * input goes through a small helper that unwraps the options, while refused input is matched
 * against the error message a user would read.
 */
import { describe, expect, test } from 'vitest';
import { parseCommandLine, usage } from './cli.ts';
import { markupModeText } from './frames.ts';

/**
 * Narrows the parser's result to its options, and fails the test if the help variant comes back
 * instead.
 */
const options = (argv: string[]) => {
  const command = parseCommandLine(argv);
  if (command.help) throw new Error('unexpected help');
  return command.options;
};

describe('command line', () => {
  test('nothing given leaves every choice to the emulator defaults', () => {
    const parsed = options([]);
    expect([parsed.host, parsed.port, parsed.rate, parsed.scenario, parsed.turnEvery, parsed.random]).toEqual(
      [undefined, undefined, undefined, undefined, undefined, undefined],
    );
    // The faults object may be present with all its keys, as long as each value is undefined.
    expect(Object.values(parsed.faults ?? {}).every((value) => value === undefined)).toBe(true);
  });

  test('every option reaches its field', () => {
    // The line is split at single spaces, so no value in it can contain one.
    const parsed = options(
      '--host 0.0.0.0 --port 9000 --rate 2.5 --scenario hotspot --seed 3 --turn-every 90 --close-after 4 --reset-after 5 --bad infinite --bad-every 6 --bad-count 1 --markup-mode --flood 5000 --mock-off --binary --silent'.split(
        ' ',
      ),
    );
    expect(parsed).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      rate: 2.5,
      scenario: 'hotspot',
      turnEvery: 90,
    });
    // The seed has no field of its own; it shows up as a random source, so this checks only that
    // one exists and yields numbers.
    expect(parsed.random?.nextDouble()).toBeTypeOf('number');
    expect(parsed.faults).toEqual({
      silent: true,
      closeAfter: 4,
      resetAfter: 5,
      bad: 'infinite',
      badEvery: 6,
      badCount: 1,
      modeText: markupModeText,
      flood: 5000,
      mockOff: true,
      binary: true,
    });
  });

  test('--mode-text passes any text through', () => {
    expect(options(['--mode-text', 'LEFT']).faults?.modeText).toBe('LEFT');
  });

  test('--help asks for the usage text, which names every option', () => {
    expect(parseCommandLine(['--help'])).toEqual({ help: true });
    expect(usage).toContain('--turn-every SECONDS');
  });

  // The negative value is written with an equals sign because Node's parseArgs rejects a separate
  // value that starts with a dash as ambiguous, before the range check could run. The last two
  // messages also come from parseArgs, the others from the parser's own checks.
  test.each([
    [['--scenario', 'sideways'], /--scenario must be one of/],
    [['--bad', 'weird'], /--bad must be one of/],
    [['--port', '70000'], /--port must be/],
    [['--port', 'abc'], /--port needs a whole number/],
    [['--close-after', '2.5'], /--close-after needs a whole number/],
    [['--rate', ''], /--rate needs a number/],
    [['--turn-every', '0'], /--turn-every must be a positive number of seconds/],
    [['--turn-every=-5'], /--turn-every must be a positive number of seconds/],
    [['--turn-every', 'soon'], /--turn-every needs a number/],
    [['--colour', 'red'], /Unknown option/],
    [['extra'], /Unexpected argument/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});
