import { WebSocketServer } from 'ws';
import { goodFrame } from '../../tools/mat-emulator/frames.ts';
import { seededRandom } from '../../tools/mat-emulator/random.ts';
import { measure } from '../../tools/mat-emulator/scenarios.ts';

export interface FrameServer {
  readonly url: string;
  /** The frames every client is sent, in order, looping. */
  readonly frames: readonly string[];
  close(): Promise<void>;
}

/**
 * A patient lying still and breathing, recorded once from the stand-in controller's own scenario with
 * a fixed seed: every page measured gets the very same texts in the same order. 128 frames at 8/s are
 * 16 s, four whole breaths, so the loop has no jump in the pressures.
 */
export function recordedFrames(rate: number, count = 128): string[] {
  const random = seededRandom(11);
  return Array.from({ length: count }, (_, seq) => {
    const message = {
      ...measure('supine', seq / rate, random),
      status: { mock: false, mode: 'supine' },
      seq,
    };
    return String(goodFrame(message, false).data);
  });
}

/**
 * Sends each client the recorded frames at `rate` per second from the moment it connects. Each frame
 * is timed from the connection's start rather than from the previous one, so timer lateness never adds
 * up and lowers the rate over a long window.
 */
export async function startFrameServer(rate: number): Promise<FrameServer> {
  const frames = recordedFrames(rate);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('error', () => undefined);
  const timers = new Set<NodeJS.Timeout>();
  server.on('connection', (socket) => {
    socket.on('error', () => undefined);
    const startedAt = performance.now();
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const send = (): void => {
      if (timer !== undefined) timers.delete(timer);
      if (socket.readyState !== socket.OPEN) return;
      socket.send(frames[sent % frames.length] ?? '');
      sent += 1;
      const wait = startedAt + (sent * 1000) / rate - performance.now();
      timer = setTimeout(send, Math.max(0, wait));
      timers.add(timer);
    };
    send();
    socket.on('close', () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    });
  });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the frame server has no port');
  return {
    url: `ws://127.0.0.1:${address.port}`,
    frames,
    close: () =>
      new Promise<void>((resolve) => {
        for (const pending of timers) clearTimeout(pending);
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
