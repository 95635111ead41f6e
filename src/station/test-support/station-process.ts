import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '../../..');

export interface StartedStation {
  readonly child: ChildProcess;
  readonly origin: string;
  readonly code: string;
  readonly exit: Promise<number | null>;
  readonly errors: () => string;
}

/**
 * The station as `npm run station` starts it, in a process of its own that a test may kill; `wrap`
 * runs it under another command (the first words of the command line), `env` is its environment.
 * Every process started is pushed onto `running`, for the test to kill after.
 */
export function spawnStation(
  args: readonly string[],
  running: ChildProcess[],
  { wrap = [], env = process.env }: { wrap?: readonly string[]; env?: NodeJS.ProcessEnv } = {},
): Promise<StartedStation> {
  const command = [...wrap, process.execPath, '--import', 'tsx', 'src/station/main.ts', ...args];
  const child = spawn(command[0] as string, command.slice(1), {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  running.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exit = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));
  return new Promise((resolveStart, reject) => {
    let origin = '';
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      origin = /^Ward view:\s+(\S+)\/ward\.html$/.exec(line)?.[1] ?? origin;
      const code = /code ([A-Z0-9]+)/.exec(line)?.[1];
      if (code !== undefined) resolveStart({ child, origin, code, exit, errors: () => stderr });
    });
    void exit.then((code) => reject(new Error(`the station exited with ${code}: ${stderr}`)));
  });
}

/** Pairs a browser by the code the station printed; returns its cookie header. */
export async function pair(origin: string, code: string): Promise<string> {
  const response = await fetch(`${origin}/pair`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code, name: 'Tablet sala' }).toString(),
  });
  return (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
}
