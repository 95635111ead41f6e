import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** A broker user with the topics it may write and read (MQTT filters, `#` and `+` allowed). */
export interface BrokerUser {
  readonly name: string;
  readonly write?: readonly string[];
  readonly read?: readonly string[];
}

export interface MosquittoOptions {
  readonly users: readonly BrokerUser[];
  /** A folder to keep the broker's files in; a new temporary one when absent. */
  readonly folder?: string;
  /** The port to listen on (loopback only); a free one when absent. */
  readonly port?: number;
  /** A certificate and key (PEM) for a TLS listener, as a hospital's broker has; plain TCP without. */
  readonly tls?: { readonly cert: string; readonly key: string };
}

export interface Mosquitto {
  readonly url: string;
  readonly port: number;
  readonly folder: string;
  /** The generated password of each user. */
  readonly passwords: ReadonlyMap<string, string>;
  readonly pid: () => number;
  /** Stops the broker by its process id: SIGTERM, which saves its state. */
  stop(): Promise<void>;
  /** Ends it at once (SIGKILL): what a crash or a power cut leaves behind. */
  kill(): Promise<void>;
  /** Starts it again on the same port, files and users. */
  restart(): Promise<void>;
  /** Stops it and removes a folder it made. */
  close(): Promise<void>;
  /** The broker's log so far. */
  log(): string;
}

const candidates = ['/usr/sbin/mosquitto', '/usr/local/sbin/mosquitto'];

/** Debian's broker, from PATH or its usual place; a clear notice of how to install it otherwise. */
export function findMosquitto(): string {
  const onPath = (process.env.PATH ?? '').split(delimiter).map((folder) => join(folder, 'mosquitto'));
  const found = [...onPath, ...candidates].find((path) => existsSync(path));
  if (found === undefined) {
    throw new Error(
      'Mosquitto is not installed: install Debian\'s broker with "apt-get install -y mosquitto" and try again.',
    );
  }
  return found;
}

function passwdTool(broker: string): string {
  const beside = join(broker, '..', '..', 'bin', 'mosquitto_passwd');
  return existsSync(beside) ? beside : 'mosquitto_passwd';
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = tcpConnect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function aclOf(users: readonly BrokerUser[]): string {
  return users
    .map((user) =>
      [
        `user ${user.name}`,
        ...(user.write ?? []).map((topic) => `topic write ${topic}`),
        ...(user.read ?? []).map((topic) => `topic read ${topic}`),
      ].join('\n'),
    )
    .join('\n\n');
}

/**
 * The broker settings the hospital guide gives, on loopback: users with passwords and an access
 * list, persistence saved every second, a backlog room of an hour, Nagle off.
 */
function configOf(folder: string, port: number, tls: boolean): string {
  return [
    `listener ${port} 127.0.0.1`,
    ...(tls
      ? [`certfile ${join(folder, 'broker-cert.pem')}`, `keyfile ${join(folder, 'broker-key.pem')}`]
      : []),
    'allow_anonymous false',
    `password_file ${join(folder, 'passwd')}`,
    `acl_file ${join(folder, 'acl')}`,
    'persistence true',
    `persistence_location ${join(folder, 'data')}/`,
    'autosave_interval 1',
    'max_queued_messages 250000',
    'set_tcp_nodelay true',
    `log_dest file ${join(folder, 'mosquitto.log')}`,
    'log_type error',
    'log_type warning',
    'log_type notice',
    // As root, Mosquitto would drop to the `mosquitto` user, who cannot write this folder.
    ...(process.getuid?.() === 0 ? ['user root'] : []),
    '',
  ].join('\n');
}

/**
 * Starts Debian's Mosquitto as a child process on a free loopback port, its configuration, users,
 * passwords and access list generated in a folder of its own.
 */
export async function startMosquitto(options: MosquittoOptions): Promise<Mosquitto> {
  const broker = findMosquitto();
  const ownFolder = options.folder === undefined;
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'palvera-mosquitto-'));
  mkdirSync(join(folder, 'data'), { recursive: true });
  const passwords = new Map(options.users.map((user) => [user.name, randomBytes(12).toString('hex')]));
  // Written in the clear, then hashed in place by the broker's own tool: no password on a command line.
  const passwdPath = join(folder, 'passwd');
  writeFileSync(passwdPath, [...passwords].map(([name, password]) => `${name}:${password}\n`).join(''), {
    mode: 0o600,
  });
  execFileSync(passwdTool(broker), ['-U', passwdPath], { stdio: 'ignore' });
  writeFileSync(join(folder, 'acl'), `${aclOf(options.users)}\n`, { mode: 0o600 });
  const port = options.port ?? (await freePort());
  const configPath = join(folder, 'mosquitto.conf');
  if (options.tls !== undefined) {
    writeFileSync(join(folder, 'broker-cert.pem'), options.tls.cert);
    writeFileSync(join(folder, 'broker-key.pem'), options.tls.key, { mode: 0o600 });
  }
  writeFileSync(configPath, configOf(folder, port, options.tls !== undefined));

  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();

  const launch = async () => {
    const started = spawn(broker, ['-c', configPath], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child = started;
    exited = new Promise((resolve) => started.once('exit', () => resolve()));
    let gone = false;
    void exited.then(() => {
      gone = true;
    });
    const deadline = performance.now() + 10_000;
    while (!(await listening(port))) {
      if (gone || performance.now() > deadline) {
        started.kill('SIGKILL');
        throw new Error(`Mosquitto did not start on 127.0.0.1:${port}: ${stderr}${readLog()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  const readLog = () => {
    try {
      return readFileSync(join(folder, 'mosquitto.log'), 'utf8');
    } catch {
      return '';
    }
  };

  const end = async (signal: NodeJS.Signals) => {
    const running = child;
    if (running === null || running.exitCode !== null || running.pid === undefined) return;
    process.kill(running.pid, signal);
    await exited;
    child = null;
  };

  await launch();
  return {
    url: `${options.tls === undefined ? 'mqtt' : 'mqtts'}://127.0.0.1:${port}`,
    port,
    folder,
    passwords,
    pid: () => (child as ChildProcess | null)?.pid ?? -1,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    restart: async () => {
      await end('SIGTERM');
      await launch();
    },
    close: async () => {
      await end('SIGTERM');
      if (ownFolder) rmSync(folder, { recursive: true, force: true });
    },
    log: readLog,
  };
}
