import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';

export interface FloorPage {
  /** The floor page's address for a frame server: it reads the server's URL from the fragment. */
  urlFor(frameServerUrl: string): string;
  close(): Promise<void>;
}

/** Serves the hand-written floor page, and nothing else, on loopback. */
export async function serveFloorPage(): Promise<FloorPage> {
  const html = await readFile(new URL('./floor.html', import.meta.url));
  const server = createServer((request, response) => {
    if (request.url !== '/') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the floor page has no port');
  return {
    urlFor: (frameServerUrl) => `http://127.0.0.1:${address.port}/#${encodeURIComponent(frameServerUrl)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
