/*
 * Runs real emulators on loopback ports and talks to them through real WebSocket clients, covering
 * telemetry, the turn schedule, commands and deliberate faults. Two helpers start emulators and
 * connect clients, and record each in a shared list that the hook after every test empties and
 * closes. Tests about the number of frames put the send schedule on a fake clock first, start the
 * emulator, connect, and only then move time forward. Tests about commands use a very low frame
 * rate instead, so that the frames they see are answers.
 */
import { createConnection } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { type EmulatorOptions, type MatEmulator, startMatEmulator } from './emulator.ts';
import { markupModeText } from './frames.ts';
import { seededRandom } from './random.ts';
import { scenarioNames } from './scenarios.ts';
import { sleep, TestClient, waitUntil } from './test-client.ts';

/**
 * Emulators still to be closed after the current test. A test that closes one itself has to take
 * it out of this list.
 */
const running: MatEmulator[] = [];
const clients: TestClient[] = [];

/**
 * Port 0 lets the system pick a free port, and the fixed seed makes the noise repeatable. The
 * options are spread last, so a test can override either.
 */
async function emulator(options: EmulatorOptions = {}): Promise<MatEmulator> {
  const started = await startMatEmulator({ port: 0, random: seededRandom(1), ...options });
  running.push(started);
  return started;
}

async function connect(url: string): Promise<TestClient> {
  const client = await TestClient.open(url);
  clients.push(client);
  return client;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so nothing is left for the next
  // test to close again. Real timers return last, so an emulator closes under the same clock
  // functions it was started with.
  for (const client of clients.splice(0)) client.close();
  await Promise.all(running.splice(0).map((e) => e.close()));
  vi.useRealTimers();
});

/**
 * Puts the emulator's send schedule (its interval and performance.now()) on a fake clock that the
 * test moves, while the sockets keep real time: how many frames a stretch of time holds is then
 * the schedule's alone, however much of that time a busy machine gives the process.
 */
function scheduleOnTestClock(): void {
  // Call this before starting the emulator, or its interval is created on the real clock.
  // setTimeout is not in the list and keeps running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
}

/** What the clients have to take in the frames sent at once: far more than an idle machine needs. */
const deliveryWaitMs = 20_000;

/**
 * The telemetry fields these tests read.
 */
type Message = {
  p: number[];
  t: number[];
  ntc: { valid: boolean }[];
  status: { mock: boolean; mode: string };
  seq: number;
};

/** The number of the newest frame a client has, parsing that one frame only. */
function newestSeq(client: TestClient): number {
  // Before the first frame the answer is 0, so a comparison with a real frame number can be made
  // at any time.
  const newest = client.frames.at(-1);
  return newest === undefined ? 0 : (JSON.parse(newest.text) as Message).seq;
}

/** A frame rate so low that no scheduled frame arrives during a test: only answers to commands do. */
const quiet = 0.01;

describe('telemetry', () => {
  test('every client gets well-formed frames, numbered, at the asked rate', {
    timeout: deliveryWaitMs + 5_000,
  }, async () => {
    scheduleOnTestClock();
    const mat = await emulator({ rate: 20 });
    expect(mat.url).toBe(`ws://127.0.0.1:${mat.port}`);
    const [a, b] = [await connect(mat.url), await connect(mat.url)];
    expect(mat.clientCount()).toBe(2);
    // Both clients are connected before time moves, so each is due the same frames: 20 per second
    // for 1000 ms is 20.
    vi.advanceTimersByTime(1000);
    for (const client of [a, b]) {
      await client.waitForFrames(20, deliveryWaitMs);
      // The wait is for 20 frames to arrive; the exact length then shows that no extra ones came
      // with them.
      expect(client.frames).toHaveLength(20);
      const messages = client.messages() as Message[];
      for (const m of messages) {
        expect(m.p).toHaveLength(64);
        expect(m.t).toHaveLength(6);
        expect(m.ntc).toHaveLength(6);
        expect(m.status).toEqual({ mock: true, mode: 'supine' });
      }
      const seqs = messages.map((m) => m.seq);
      // Sorting a copy by number and comparing shows that the frames arrived in order.
      expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
    }
  });

  test('counts connections and notices clients leaving', async () => {
    const mat = await emulator();
    const a = await connect(mat.url);
    await connect(mat.url);
    a.close();
    // The server learns of a client's leaving only after the closing exchange, so this has to
    // poll. The connection count keeps its value of 2, because it counts connections made, not
    // those still open.
    await waitUntil(() => mat.clientCount() === 1, 1000, 'one client left');
    expect(mat.connectionCount()).toBe(2);
  });

  test('close ends every connection and frees the port', async () => {
    const mat = await emulator();
    const client = await connect(mat.url);
    await mat.close();
    // Already closed by the test, so the cleanup hook must not close it a second time.
    running.splice(running.indexOf(mat), 1);
    await client.closed;
    // Starting on the same port succeeds only if the first emulator has let go of it.
    const again = await emulator({ port: mat.port });
    expect(again.port).toBe(mat.port);
  });

  test('a plain HTTP request is told to upgrade', async () => {
    const mat = await emulator();
    const response = await fetch(`http://127.0.0.1:${mat.port}/`);
    // 426 is the HTTP status Upgrade Required.
    expect(response.status).toBe(426);
  });
});

describe('turn schedule', () => {
  test('turnEvery turns the patient supine, left, supine, right, and again', {
    timeout: deliveryWaitMs + 5_000,
  }, async () => {
    scheduleOnTestClock();
    // The hotspot scenario is given on purpose: the schedule has to replace it, and a hotspot
    // frame would fail the check on the sides below.
    const mat = await emulator({ rate: 100, turnEvery: 0.1, scenario: 'hotspot' });
    const client = await connect(mat.url);
    // 1.2 s at 100 frames per second is 120 frames, and with a turn every 0.1 s that is about 12
    // postures of some 10 frames each.
    vi.advanceTimersByTime(1200);
    await client.waitForFrames(120, deliveryWaitMs);
    const modes = (client.messages() as Message[]).map((m) => m.status.mode);
    // Keeps the first frame of each stretch with the same mode, so supine, supine, left, left,
    // supine becomes supine, left, supine.
    const runs = modes.filter((mode, i) => i === 0 || mode !== modes[i - 1]);
    // Every other posture is supine, and the ones between take turns left and right.
    const sides = runs.filter((mode) => mode !== 'supine');
    // Eight postures cover the four-step cycle twice; the bound stays below the expected 12 so
    // that the exact moment of a turn does not matter.
    expect(runs.length).toBeGreaterThanOrEqual(8);
    // Of two neighbouring postures exactly one must be supine, so the two comparisons have to
    // differ.
    expect(runs.every((mode, i) => i === 0 || (mode === 'supine') !== (runs[i - 1] === 'supine'))).toBe(true);
    expect(
      sides.every((mode, i) => ['left', 'right'].includes(mode) && (i === 0 || mode !== sides[i - 1])),
    ).toBe(true);
  });

  test('turnEvery must be positive', async () => {
    // Calls the emulator directly, as this limit holds for code that starts it without the command
    // line.
    await expect(startMatEmulator({ port: 0, turnEvery: 0 })).rejects.toThrow(/turnEvery must be a positive/);
  });
});

describe('commands', () => {
  test('snapshot answers that client at once, with one frame', async () => {
    const mat = await emulator({ rate: quiet });
    const [asker, other] = [await connect(mat.url), await connect(mat.url)];
    asker.socket.send('snapshot');
    await asker.waitForFrames(1);
    // Gives a second answer, or one sent to the wrong client, time to arrive before the counts are
    // checked.
    await sleep(100);
    expect(asker.frames).toHaveLength(1);
    expect(other.frames).toHaveLength(0);
    expect((asker.messages()[0] as Message).status.mode).toBe('supine');
  });

  test.each(scenarioNames)('mode:%s switches the scenario and later frames report it', async (name) => {
    // Starts in a different scenario from the one asked for, otherwise an ignored command would
    // pass unnoticed.
    const mat = await emulator({ rate: quiet, scenario: name === 'supine' ? 'empty' : 'supine' });
    const client = await connect(mat.url);
    client.socket.send(`mode:${name}`);
    // Messages on one socket keep their order, so the snapshot is taken after the switch.
    client.socket.send('snapshot');
    await client.waitForFrames(1);
    expect((client.messages()[0] as Message).status.mode).toBe(name);
    expect(mat.mode).toBe(name);
  });

  test('anything else is recorded and ignored', async () => {
    const mat = await emulator({ rate: quiet, scenario: 'left' });
    const client = await connect(mat.url);
    // Mostly near misses: wrong case, a missing name or a stray space must not be forgiven.
    const junk = [
      'mode:HOTSPOT',
      'mode:',
      'mode: left',
      'mode:hotspot ',
      ' snapshot',
      'SNAPSHOT',
      '{"cmd":1}',
      '',
    ];
    for (const text of junk) client.socket.send(text);
    // The right word in a binary message is neither answered nor recorded, which is why the
    // expected list below leaves it out.
    client.socket.send(Buffer.from('snapshot'), { binary: true });
    // A valid command goes last as a marker: once it has been recorded, everything sent before it
    // has been handled too.
    client.socket.send('mode:right');
    await waitUntil(() => mat.received.length === junk.length + 1, 1000, 'all commands');
    expect(mat.received).toEqual([...junk, 'mode:right']);
    expect(mat.mode).toBe('right');
    // No snapshot look-alike drew an answer, and at this rate no scheduled frame is expected
    // either.
    expect(client.frames).toHaveLength(0);
  });
});

/** Decodes as the dashboard does: strict UTF-8, then trimmed JSON. */
function decode(bytes: Buffer): unknown {
  // Each kind of bad frame ends differently here: invalid UTF-8 throws a TypeError, text that is
  // not JSON a SyntaxError, and white space alone gives undefined. The fault checks below rely on
  // that difference.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).trim();
  return text === '' ? undefined : JSON.parse(text);
}

describe('faults', () => {
  test('silent accepts TCP and never answers the handshake', async () => {
    const mat = await emulator({ faults: { silent: true } });
    const socket = new WebSocket(mat.url);
    // Terminating a socket that is still connecting emits an error event, which would be thrown if
    // nothing listened for it.
    socket.on('error', () => undefined);
    await sleep(500);
    // After half a second the TCP connection has been counted, yet the handshake is still waiting.
    expect(socket.readyState).toBe(WebSocket.CONNECTING);
    expect(mat.connectionCount()).toBe(1);
    socket.terminate();
  });

  test.each([
    ['closeAfter', { closeAfter: 3 }, 1000],
    ['resetAfter', { resetAfter: 3 }, 1006],
  ])('%s ends the connection after exactly that many frames', async (_name, faults, code) => {
    const mat = await emulator({ rate: 50, faults });
    const client = await connect(mat.url);
    // 1000 is a normal close with a close frame; 1006 is what a client reports when the connection
    // drops without one.
    expect(await client.closed).toBe(code);
    expect(client.frames).toHaveLength(3);
    expect(client.messages()).toHaveLength(3);
  });

  // Tells whether a decoded frame still has the telemetry shape, for faults that change only the
  // size or the encoding.
  const good = (value: unknown): boolean => {
    const m = value as Message;
    return m.p.length === 64 && m.t.length === 6 && m.status.mock;
  };

  // Each row names a fault, the options that switch it on, and a check that is run on single
  // frames.
  test.each<[string, EmulatorOptions['faults'], (frame: TestClient['frames'][number]) => void]>([
    [
      'utf8: binary frames that are not UTF-8',
      { bad: 'utf8' },
      (f) => {
        expect(f.binary).toBe(true);
        expect(() => decode(f.bytes)).toThrow(TypeError);
      },
    ],
    [
      'text: frames that are not JSON',
      { bad: 'text' },
      (f) => expect(() => decode(f.bytes)).toThrow(SyntaxError),
    ],
    ['array: JSON that is not an object', { bad: 'array' }, (f) => expect(decode(f.bytes)).toEqual([1, 2])],
    [
      'infinite: a pressure of 1e400',
      { bad: 'infinite' },
      (f) => {
        // The raw text is checked as well, because JSON.stringify cannot write such a number: it
        // turns Infinity into null.
        expect(f.text).toContain('"p":[1e400,');
        const m = decode(f.bytes) as Message;
        // 1e400 is valid JSON but lies beyond the largest double of about 1.8e308, so parsing
        // gives Infinity without an error.
        expect(m.p[0]).toBe(Number.POSITIVE_INFINITY);
        expect(m.p).toHaveLength(64);
        expect(m.status.mock).toBe(true);
      },
    ],
    ['blank: white space only', { bad: 'blank' }, (f) => expect(decode(f.bytes)).toBeUndefined()],
    [
      'large: a valid telemetry object of about 1 MB',
      { bad: 'large' },
      (f) => {
        expect(f.bytes.length).toBeGreaterThan(1_000_000);
        expect(good(decode(f.bytes))).toBe(true);
      },
    ],
    [
      'modeText: markup as the mode',
      { modeText: markupModeText },
      (f) => expect((decode(f.bytes) as Message).status.mode).toBe('<img src=x onerror=alert(1)>'),
    ],
    [
      'mockOff: mock false',
      { mockOff: true },
      (f) => expect((decode(f.bytes) as Message).status.mock).toBe(false),
    ],
    [
      'binary: good frames as UTF-8 bytes',
      { binary: true },
      (f) => {
        expect(f.binary).toBe(true);
        expect(good(decode(f.bytes))).toBe(true);
      },
    ],
  ])('%s', async (_name, faults, check) => {
    const mat = await emulator({ rate: 50, faults });
    const client = await connect(mat.url);
    const frames = await client.waitForFrames(2);
    // Checking two frames shows that the fault goes on past the first one.
    for (const frame of frames.slice(0, 2)) check(frame);
  });

  test.each([
    ['every third frame', { bad: 'array', badEvery: 3 } as const, [3, 6, 9]],
    ['only the first third frame', { bad: 'array', badEvery: 3, badCount: 1 } as const, [3]],
  ])('bad frames can be interleaved: %s', async (_name, faults, badAt) => {
    const mat = await emulator({ rate: 100, faults });
    const client = await connect(mat.url);
    const frames = (await client.waitForFrames(10)).slice(0, 10);
    // Positions count from 1, so with every third frame bad the first ten hold bad ones at 3, 6
    // and 9.
    const positions = frames.flatMap((f, i) => (f.text === '[1,2]' ? [i + 1] : []));
    expect(positions).toEqual(badAt);
    const seqs = frames.filter((f) => f.text !== '[1,2]').map((f) => (JSON.parse(f.text) as Message).seq);
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
  });

  test('setFaults applies to the frames that follow', async () => {
    const mat = await emulator({ rate: quiet });
    const client = await connect(mat.url);
    client.socket.send('snapshot');
    await client.waitForFrames(1);
    mat.setFaults({ bad: 'array' });
    client.socket.send('snapshot');
    await client.waitForFrames(2);
    // Telemetry is an object and starts with a brace, while the array fault starts with a bracket.
    expect(client.frames.map((f) => f.text.startsWith('{'))).toEqual([true, false]);
  });

  // How many frames a busy machine really carries is a figure of the flood benchmarks.
  test('flood sends the asked rate over 2 s of its clock, in order', {
    timeout: deliveryWaitMs + 5_000,
  }, async () => {
    scheduleOnTestClock();
    const mat = await emulator({ faults: { flood: 5000 } });
    const client = await connect(mat.url);
    // 5000 frames per second over 2 s gives the 10,000 frames expected below.
    vi.advanceTimersByTime(2000);
    await client.waitForFrames(10_000, deliveryWaitMs);
    expect(client.frames).toHaveLength(10_000);
    const seqs = client.frames.map((f) => (JSON.parse(f.text) as Message).seq);
    // Numbers must rise strictly, so neither a repeated nor a reordered frame would pass.
    expect(seqs.every((seq, i) => i === 0 || seq > (seqs[i - 1] ?? 0))).toBe(true);
  });

  test('a client that stops reading is skipped rather than buffered without bound', {
    timeout: 3 * deliveryWaitMs,
  }, async () => {
    // Frames of about 1 MB fill the paused client's buffers after a few sends, which small ones
    // would take far longer to do.
    const mat = await emulator({ rate: 50, faults: { bad: 'large' } });
    const slow = await connect(mat.url);
    const fast = await connect(mat.url);
    // Stop reading at the TCP level: the emulator's unsent data piles up for this client only.
    const raw = (slow.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    raw.pause();
    // Counted in frames, not in time, so a busy machine sending fewer of them changes nothing: the
    // other client is served all along.
    await fast.waitForFrames(fast.frames.length + 75, deliveryWaitMs);
    raw.resume();
    const newestSent = newestSeq(fast);
    // Skipped frames are not sent later, so the slow client catches up by receiving a frame at
    // least as new as the fast client's newest.
    await waitUntil(
      () => newestSeq(slow) >= newestSent,
      deliveryWaitMs,
      'the client that paused catching up',
    );
    // 75 frames of 1 MB is 75 MB; only what fitted in the socket buffers and our 1 MB allowance was
    // queued, and the frames in between were skipped for this client.
    const seqs = slow.messages().map((m) => m.seq as number);
    // A jump of more than 10 between neighbouring frames shows the skipping: 12 followed by 60,
    // for example, is a gap of 48.
    const skipped = seqs.some((seq, i) => i > 0 && seq - (seqs[i - 1] ?? 0) > 10);
    expect(skipped).toBe(true);
  });

  test('a client vanishing mid-flood leaves the others served', { timeout: 2 * deliveryWaitMs }, async () => {
    // Every 50th of 2000 frames per second is large, about 40 MB each second, so the client is
    // likely to leave with data still on its way.
    const mat = await emulator({ faults: { flood: 2000, bad: 'large', badEvery: 50 } });
    const leaving = await connect(mat.url);
    const staying = await connect(mat.url);
    await leaving.waitForFrames(100, deliveryWaitMs);
    leaving.close();
    const seen = staying.frames.length;
    // A tenth of a second's worth on an idle machine; the flood goes on to the client that stays.
    await staying.waitForFrames(seen + 200, deliveryWaitMs);
  });

  test('a raw TCP client that hangs up mid-handshake changes nothing', async () => {
    const mat = await emulator({ rate: 50 });
    const raw = createConnection(mat.port, '127.0.0.1', () => {
      // The blank line that ends an HTTP request is left out, so the server is still waiting for
      // the rest when the socket goes away.
      raw.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n');
      raw.destroy();
    });
    // A reset after the hang-up would otherwise surface as an unhandled error event and fail the
    // run.
    raw.on('error', () => undefined);
    await sleep(100);
    // A client that connects afterwards and gets frames shows that the emulator survived the
    // broken handshake.
    const client = await connect(mat.url);
    await client.waitForFrames(2);
  });
});
