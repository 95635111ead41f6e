import WebSocket from 'ws';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackUrl(url: string | URL): boolean {
  const host = new URL(url).hostname;
  return loopbackHosts.has(host) || host.startsWith('127.');
}

/**
 * A WebSocket constructor for Node tests: loopback URLs are dialled as given; every other address
 * (the mat's default 192.168.4.1 among them) is sent to a local server that accepts and never
 * answers, so nothing ever leaves this machine.
 */
export function loopbackWebSocket(blackholePort: number): typeof globalThis.WebSocket {
  class LoopbackWebSocket extends WebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      const target = isLoopbackUrl(url) ? url : `ws://127.0.0.1:${blackholePort}/`;
      super(target, protocols);
    }
  }
  return LoopbackWebSocket as unknown as typeof globalThis.WebSocket;
}
