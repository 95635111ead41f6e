/*
 * Checks how broker options become settings, which combinations are refused, and how a ward name
 * is turned into a topic level. An environment object is passed to each brokerFromArgs call, so a
 * password variable set on the machine running the tests cannot change a result. One temporary
 * folder with a password file serves the whole file and is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brokerFromArgs, passwordVariable, wardLevelOf } from './broker-options.ts';

const folder = mkdtempSync(join(tmpdir(), 'palvera-broker-args-'));
const passwordFile = join(folder, 'password');
// The second line is there to show that only the first is taken, without its line break.
writeFileSync(passwordFile, 's3creto\nignored\n');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the broker on the command line', () => {
  it('is off without --mqtt', () => {
    expect(brokerFromArgs({}, {})).toBeNull();
  });

  it('takes the password from a file, or else from the environment, never from the address', () => {
    const base = { mqtt: 'mqtts://broker.lan:8883', site: 'norte', 'mqtt-user': 'station-p3' };
    expect(
      brokerFromArgs({ ...base, 'mqtt-password-file': passwordFile }, { [passwordVariable]: 'env' }),
    ).toEqual({
      site: 'norte',
      broker: { url: 'mqtts://broker.lan:8883', username: 'station-p3', password: 's3creto' },
    });
    expect(brokerFromArgs(base, { [passwordVariable]: 'env' })?.broker.password).toBe('env');
    expect(brokerFromArgs(base, {})?.broker).toEqual({
      url: 'mqtts://broker.lan:8883',
      username: 'station-p3',
    });
  });

  // A string given to toThrow matches any part of the message, so each row names only the telling
  // piece of it.
  it.each([
    [{ site: 'norte' }, '--site needs --mqtt'],
    [{ mqtt: 'http://broker:1883', site: 'norte' }, '--mqtt needs mqtt://HOST:PORT'],
    [{ mqtt: 'not a url', site: 'norte' }, '--mqtt needs mqtt://HOST:PORT'],
    [{ mqtt: 'mqtt://user:pw@broker:1883', site: 'norte' }, 'takes no user or password in its address'],
    [{ mqtt: 'mqtt://broker:1883' }, '--site needs 1 to 32 letters'],
    [{ mqtt: 'mqtt://broker:1883', site: 'norte/#' }, '--site needs 1 to 32 letters'],
    [{ mqtt: 'mqtt://broker:1883', site: 'norte', 'mqtt-password-file': passwordFile }, 'needs --mqtt-user'],
  ])('refuses %j', (values, message) => {
    expect(() => brokerFromArgs(values, {})).toThrow(message);
  });

  it('makes a ward name into a topic level', () => {
    expect(wardLevelOf('Planta 3')).toBe('planta-3');
    // Accents, spaces and brackets are gone, and the cut at 32 characters falls inside "uci".
    expect(wardLevelOf('Unidad de Cuidados Intensivos (UCI) — Pediatría')).toBe(
      'unidad-de-cuidados-intensivos-uc',
    );
    // The run of signs becomes one dash, trimming removes it, and the empty rest takes the
    // fallback.
    expect(wardLevelOf('###')).toBe('sala');
  });
});
