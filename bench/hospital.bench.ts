/*
 * Loads a real MQTT broker with simulated stations and prints latency, CPU and memory figures
 * beside their goals. The stations and the overview run as child processes, while this process
 * plays the browsers and a separate consumer that times messages. Start-up is strictly ordered:
 * broker, stations until they report ready, overview until it prints its pairing address,
 * browsers, then the consumer. After a warm-up, the measuring flag opens the window in which
 * delays are collected, and CPU and byte counters are read as differences over it. Teardown stops
 * the children before the broker and removes the folder last.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import mqtt from 'mqtt';
import WebSocket from 'ws';
import { passwordVariable } from '../src/station/mqtt/broker-options.ts';
import type { HospitalMessage } from '../src/ward-protocol/index.ts';
import { startMosquitto } from '../tools/mosquitto/mosquitto.ts';
import { besideGoal, median } from './figures.ts';

// 20 stations of 30 beds against one Mosquitto: each bed's summary every second (retained, QoS 0)
// and 60 events a second over the site (QoS 1), one consumer timing both, and the hospital overview
// serving 30 browsers. HOSPITAL_BENCH_SECONDS sets the measured window (default 30 s).
const stationCount = 20;
const bedCount = 30;
const eventsPerSecond = 60;
const browserCount = 30;
const seconds = Number(process.env.HOSPITAL_BENCH_SECONDS ?? 30);
const warmupMs = 5000;
const site = 'bench';
const root = join(import.meta.dirname, '..');
/** Linux counts a process's CPU time in ticks of 1/100 s. */
const ticksPerSecond = 100;

const wards = Array.from({ length: stationCount }, (_, index) => `planta-${index + 1}`);
/**
 * Each station may write only below its own ward's topic, and its user name is that ward's name.
 * The overview process and the timing consumer share the one account that reads the whole site.
 */
const broker = await startMosquitto({
  users: [
    ...wards.map((ward) => ({ name: ward, write: [`palvera/v1/${site}/${ward}/#`] })),
    { name: 'overview', read: [`palvera/v1/${site}/#`] },
  ],
});
const password = (user: string) => broker.passwords.get(user) ?? '';
const folder = mkdtempSync(join(tmpdir(), 'palvera-hospital-bench-'));
const children: ReturnType<typeof spawn>[] = [];

/**
 * User plus system time of one thread; by default that is the process's main thread alone. The
 * command name in parentheses may itself hold spaces or parentheses, so splitting starts after the
 * last one. Index 0 is then the state, and indexes 11 and 12 are utime and stime.
 */
function cpuTicks(pid: number, thread = pid): number {
  const stat = readFileSync(`/proc/${pid}/task/${thread}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function rssMegabytes(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? Number.NaN) / 1024;
}

/**
 * Takes the value at floor(count x share) in sorted order: 150 values at 0.99 give index 148. The
 * clamp keeps a share of 1 on the last value, and an empty list gives NaN, which besideGoal prints
 * as not measured.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/**
 * Resolves with the first matching line, or rejects if the child exits before one comes. The
 * listener stays on afterwards, so the child's later output is still drained, and the exit at
 * teardown no longer matters to a settled promise.
 */
function lines(child: ReturnType<typeof spawn>, match: (line: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    reader.on('line', (line) => {
      if (match(line)) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

try {
  const stations = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'hospital', 'stations.ts'),
      broker.url,
      site,
      String(stationCount),
      String(bedCount),
      String(eventsPerSecond),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  children.push(stations);
  // Passwords go over stdin, which keeps them out of the process's argument list; ending the
  // stream marks the JSON as complete.
  stations.stdin?.end(JSON.stringify(Object.fromEntries(wards.map((ward) => [ward, password(ward)]))));
  await lines(stations, (line) => line === 'ready');

  const overview = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/overview/main.ts',
      '--mqtt',
      broker.url,
      '--mqtt-user',
      'overview',
      '--site',
      site,
      '--port',
      '0',
      '--db',
      join(folder, 'overview.sqlite'),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, [passwordVariable]: password('overview') },
    },
  );
  children.push(overview);
  // Port 0 lets the system pick a free port, so both the address and the pairing code have to be
  // read from this printed line.
  const pairLine = await lines(overview, (line) => line.startsWith('Pair a device'));
  const pairUrl = new URL(/(http\S+)$/.exec(pairLine)?.[1] ?? '');
  // The redirect is not followed, because the cookie is read from this very response and not from
  // the page it leads to.
  const paired = await fetch(`${pairUrl.origin}/pair`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code: pairUrl.searchParams.get('code') ?? '', name: 'Bench' }).toString(),
  });
  const cookie = (paired.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  let browserBytes = 0;
  let lastHospital = '';
  const browsers = await Promise.all(
    Array.from(
      { length: browserCount },
      (_, index) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`${pairUrl.origin.replace(/^http/, 'ws')}/ws`, {
            headers: { Cookie: cookie },
          });
          // Attached before the socket opens, so the first message is counted too. Bytes are
          // summed over all the sockets, but only the first one's latest text is kept, for the bed
          // count at the end.
          socket.on('message', (data: Buffer) => {
            browserBytes += data.length;
            if (index === 0) lastHospital = data.toString();
          });
          socket.once('open', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );

  const summaryMs: number[] = [];
  const eventMs: number[] = [];
  let measuring = false;
  const consumer = mqtt.connect(broker.url, {
    protocolVersion: 5,
    username: 'overview',
    password: password('overview'),
  });
  // Without Nagle's delay, the consumer's small packets, such as QoS 1 acknowledgements, leave at
  // once.
  consumer.on('connect', () => (consumer.stream as Partial<Socket>).setNoDelay?.(true));
  consumer.on('message', (_topic, payload, packet) => {
    // Retained messages handed over on subscribing carry an old timestamp and would spoil the
    // delays. Live summaries still pass: the broker clears the flag when it forwards to an
    // existing subscription.
    if (!measuring || packet.retain) return;
    const message = JSON.parse(payload.toString()) as HospitalMessage;
    // Time origin plus now gives epoch milliseconds with a fraction, finer than Date.now(); it
    // compares with the sender's stamp because both run on this machine.
    const delay = performance.timeOrigin + performance.now() - message.at;
    if (message.type === 'summary') summaryMs.push(delay);
    if (message.type === 'event') eventMs.push(delay);
  });
  await consumer.subscribeAsync([`palvera/v1/${site}/+/+/summary`, `palvera/v1/${site}/+/+/event`], {
    qos: 1,
  });

  await new Promise((resolve) => setTimeout(resolve, warmupMs));
  const brokerPid = broker.pid();
  const overviewPid = overview.pid ?? 0;
  const before = {
    broker: cpuTicks(brokerPid),
    overview: cpuTicks(overviewPid),
    at: performance.now(),
    bytes: browserBytes,
  };
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  measuring = false;
  const elapsed = (performance.now() - before.at) / 1000;
  // Ticks become seconds, then a share of the measured time: 90 ticks over 30 s are 0.9 s of CPU,
  // or 3 %.
  const brokerCpu = ((cpuTicks(brokerPid) - before.broker) / ticksPerSecond / elapsed) * 100;
  const overviewBusy = ((cpuTicks(overviewPid) - before.overview) / ticksPerSecond / elapsed) * 100;
  // Counts the beds in the last message a browser received; 600 means that all 20 wards of 30 came
  // through.
  const shownBeds = (JSON.parse(lastHospital || '{}') as { wards?: { beds: unknown[] }[] }).wards?.reduce(
    (total, ward) => total + ward.beds.length,
    0,
  );

  console.log(
    `${stationCount} stations x ${bedCount} beds, ${eventsPerSecond} events/s, ${browserCount} browsers, ${elapsed.toFixed(0)} s measured`,
  );
  console.log(
    `messages timed: ${summaryMs.length} summaries, ${eventMs.length} events; the overview shows ${shownBeds} beds`,
  );
  console.log(besideGoal('broker CPU', brokerCpu, 1, { atMost: 10, unit: ' % of a core' }));
  console.log(besideGoal('broker memory (RSS)', rssMegabytes(brokerPid), 1, { atMost: 32, unit: ' MB' }));
  console.log(besideGoal('summary latency median', median(summaryMs), 2, { atMost: 5, unit: ' ms' }));
  console.log(besideGoal('summary latency p99', percentile(summaryMs, 0.99), 2, { atMost: 25, unit: ' ms' }));
  console.log(besideGoal('event latency median', median(eventMs), 2, { atMost: 5, unit: ' ms' }));
  console.log(besideGoal('event latency p99', percentile(eventMs, 0.99), 2, { atMost: 25, unit: ' ms' }));
  console.log(besideGoal('overview main thread busy', overviewBusy, 1, { atMost: 25, unit: ' %' }));
  console.log(
    `overview to browsers: ${((browserBytes - before.bytes) / elapsed / 1024).toFixed(0)} KB/s in all`,
  );
  for (const socket of browsers) socket.terminate();
  await consumer.endAsync(true);
} finally {
  // Waiting for each exit lets the overview release its database before the folder goes. A child
  // that already ended with an exit code will not emit exit again, so it is not waited for.
  for (const child of children) {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
  }
  await broker.close();
  rmSync(folder, { recursive: true, force: true });
}
