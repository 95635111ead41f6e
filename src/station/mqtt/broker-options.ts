/*
 * Checks the hospital broker's command-line options and turns them into connection settings, and
 * makes topic levels from given ids or ward names. The option table and usage text are spread into
 * the station's own, and the parsed values then come back to brokerFromArgs. It answers null when
 * no broker is asked for and throws on a contradictory or malformed set, reading the password and
 * certificate files itself.
 */
import { readFileSync } from 'node:fs';
import { isTopicLevel } from '../../ward-protocol/index.ts';
import type { BrokerSettings } from './station-publisher.ts';

/** The password's environment variable: a command line is seen by every user of the machine. */
export const passwordVariable = 'PALVERA_MQTT_PASSWORD';

export const brokerUsage = `  --mqtt URL         the hospital broker, mqtt://HOST:PORT or mqtts://HOST:PORT (off without it)
  --mqtt-ca FILE     the broker's certificate authority (PEM), for mqtts
  --mqtt-user NAME   the broker user
  --mqtt-password-file FILE
                     the user's password, the file's first line (or ${passwordVariable} in the environment)
  --site ID          the hospital site's level in the topics (letters, digits, "-", "_")`;

/**
 * The const assertion keeps 'string' a literal type, which parseArgs needs to type each parsed
 * value.
 */
export const brokerArgs = {
  mqtt: { type: 'string' },
  'mqtt-ca': { type: 'string' },
  'mqtt-user': { type: 'string' },
  'mqtt-password-file': { type: 'string' },
  site: { type: 'string' },
} as const;

export interface BrokerArgs {
  readonly mqtt?: string | undefined;
  readonly 'mqtt-ca'?: string | undefined;
  readonly 'mqtt-user'?: string | undefined;
  readonly 'mqtt-password-file'?: string | undefined;
  readonly site?: string | undefined;
}

/** A topic level of at most 32 letters, digits, "-" or "_", or an error naming the option. */
export function topicLevelArg(value: string | undefined, option: string): string {
  if (value === undefined || !isTopicLevel(value)) {
    throw new Error(
      `${option} needs 1 to 32 letters, digits, "-" or "_"${value === undefined ? '' : `, got "${value}"`}`,
    );
  }
  return value;
}

/** The broker named on the command line; null when none is. Never reads a password from the arguments. */
export function brokerFromArgs(
  values: BrokerArgs,
  env: NodeJS.ProcessEnv = process.env,
): { readonly broker: BrokerSettings; readonly site: string } | null {
  if (values.mqtt === undefined) {
    // Only options count as stray: a password variable left in the environment without --mqtt is
    // no error.
    const stray = (['mqtt-ca', 'mqtt-user', 'mqtt-password-file', 'site'] as const).find(
      (name) => values[name] !== undefined,
    );
    if (stray !== undefined) throw new Error(`--${stray} needs --mqtt`);
    return null;
  }
  let url: URL;
  try {
    url = new URL(values.mqtt);
  } catch {
    throw new Error(`--mqtt needs mqtt://HOST:PORT or mqtts://HOST:PORT, got "${values.mqtt}"`);
  }
  if ((url.protocol !== 'mqtt:' && url.protocol !== 'mqtts:') || url.hostname === '') {
    throw new Error(`--mqtt needs mqtt://HOST:PORT or mqtts://HOST:PORT, got "${values.mqtt}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('--mqtt takes no user or password in its address: use --mqtt-user and a password file');
  }
  const site = topicLevelArg(values.site, '--site');
  const passwordFile = values['mqtt-password-file'];
  // A password file wins even when its first line is empty; the environment is read only when no
  // file is named.
  const password =
    passwordFile === undefined
      ? env[passwordVariable]
      : (readFileSync(passwordFile, 'utf8').split(/\r?\n/)[0] ?? '');
  const user = values['mqtt-user'];
  const ca = values['mqtt-ca'];
  // This holds for a password from the environment too. A user without a password is accepted.
  if (password !== undefined && user === undefined) throw new Error('a broker password needs --mqtt-user');
  return {
    site,
    broker: {
      url: `${url.protocol}//${url.host}`,
      ...(ca === undefined ? {} : { ca: readFileSync(ca, 'utf8') }),
      ...(user === undefined ? {} : { username: user }),
      ...(password === undefined ? {} : { password }),
    },
  };
}

/** A ward's name as a topic level: "Planta 3" becomes "planta-3". */
export function wardLevelOf(name: string): string {
  // The order matters: NFD splits "í" into "i" and a mark that can then be stripped, and
  // lowercasing must precede the filter or capitals would turn into dashes. The cut comes after
  // the trimming, so a long name can still end in a dash.
  const level = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32);
  // Names that leave nothing all share this fallback, so --mqtt-ward is what tells such wards
  // apart.
  return level === '' ? 'sala' : level;
}
