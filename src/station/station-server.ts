import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Clock } from '../model/index.ts';
import { adminPage, revokeConfirmPage, revokedNotice } from './admin-page.ts';
import { BrowserHub, type ServedWard } from './browser-hub.ts';
import type { TlsFiles } from './certificate.ts';
import { deviceCookie, requestDevice, requestRevokedAt } from './device-cookie.ts';
import type { HandoverWard } from './handover.ts';
import { handoverResponse } from './handover-route.ts';
import { pageSecurityPolicy, pairingPage } from './html.ts';
import { isLocalRequest } from './loopback.ts';
import { MatRelay } from './mat-relay.ts';
import { hashDeviceToken, newDeviceToken, type PairingCodes } from './pairing.ts';
import { staticFile } from './static-files.ts';
import type { StationStore, StoredDevice } from './station-store.ts';
import { zoneOffset } from './time-zone.ts';

export interface StationServerOptions {
  readonly ward: ServedWard;
  /** The ward whose shifts the handover sums up; none where the served view is not one ward's. */
  readonly handover?: HandoverWard;
  readonly store: StationStore;
  readonly pairing: PairingCodes;
  readonly clock: Pick<Clock, 'now' | 'wallTime'>;
  /** The built ward view and app, served to paired devices; the first folder holding a file serves it. */
  readonly appRoots: readonly string[];
  readonly host: string;
  /** The address the printed and QR addresses name: one a phone can dial. */
  readonly shownHost: string;
  /**
   * 0 lets the system choose; the port really bound is read back after listening.
   */
  readonly port: number;
  /** Null serves plain HTTP, which the caller allows on loopback only. */
  readonly tls: TlsFiles | null;
}

export interface StationServer {
  /** The ward view's address, e.g. https://192.168.1.10:8443/ward.html. */
  readonly origin: string;
  readonly port: number;
  readonly hub: BrowserHub;
  readonly relay: MatRelay;
  /** The pairing address with the code in force, for the admin page and the console. */
  pairingUrl(code: string): string;
  close(): Promise<void>;
}

/**
 * Counted on the body as received, before percent-decoding: 4096 bytes pass, 4097 do not.
 */
const maxFormBytes = 4096;
const maxDeviceNameLength = 40;
const socketPath = '/ws';
/** A bed's mat as its dashboard dials it, and the bed's open session as a file. */
const matRelayPath = /^\/bed\/([^/]+)\/mat$/;
/**
 * The id is a single path segment as matched; an encoded slash, %2F, is decoded only afterwards in
 * bedOfPath.
 */
const recordFilePath = /^\/bed\/([^/]+)\/record\.csv$/;

/** The bed a path of one of these shapes names, or undefined. */
function bedOfPath(ward: ServedWard, pattern: RegExp, path: string) {
  const id = pattern.exec(path)?.[1];
  if (id === undefined) return undefined;
  try {
    return ward.bed(decodeURIComponent(id));
  } catch {
    return undefined;
  }
}

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  // The extra headers are spread last, so a caller can replace one of the defaults by using the
  // same spelling.
  response.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // Not no-referrer: a form posted under it carries "Origin: null", and the origin check refuses it.
    'Referrer-Policy': 'same-origin',
    ...extra,
  });
  response.end(body);
}

function sendPage(
  response: ServerResponse,
  status: number,
  html: string,
  extra: Record<string, string> = {},
): void {
  send(response, status, 'text/html; charset=utf-8', html, {
    'Content-Security-Policy': pageSecurityPolicy,
    ...extra,
  });
}

function redirect(response: ServerResponse, location: string, extra: Record<string, string> = {}): void {
  // 303 makes the browser fetch the target with GET, so reloading after a form does not post it
  // again.
  response.writeHead(303, { Location: location, 'Cache-Control': 'no-store', ...extra });
  response.end();
}

/** A small urlencoded form body; null when it is too big or not a form. */
function readForm(request: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    if (!(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      resolve(null);
      // Drains the unread body so that the connection can carry on after the answer.
      request.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked as chunks arrive, so an oversized body is never held whole. A later
      // end or error cannot change the null, because the promise is already settled.
      if (size > maxFormBytes) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Text is decoded only after joining the chunks, since a multi-byte character may be split
    // between two of them.
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', () => resolve(null));
  });
}

/** A form posted from the station's own pages only: a page elsewhere cannot make a browser post here. */
function sameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // The host includes the port, so a page from another port on the same machine does not match.
    // An Origin of "null" is not a URL and ends in the catch as foreign.
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function deviceName(typed: string | null): string | null {
  const name = (typed ?? '').trim();
  // Length is measured after trimming, so 40 characters between spaces still pass. Category C
  // covers control and format characters, which rules out line breaks and also emoji built with a
  // zero-width joiner.
  if (name === '' || name.length > maxDeviceNameLength || /\p{C}/u.test(name)) return null;
  return name;
}

/**
 * The station's one port: the pairing form to browsers without a device token (status 401 on every
 * route), the built app and the ward view to paired ones, the admin page to this machine only, and
 * the browsers' WebSocket at /ws, and for each bed its mat's frames at /bed/ID/mat and its open
 * session as a file at /bed/ID/record.csv.
 */
export async function startStationServer(options: StationServerOptions): Promise<StationServer> {
  const { ward, store, pairing, clock, appRoots } = options;
  const stillPaired = (device: StoredDevice) => store.isPaired(device.id);
  const hub = new BrowserHub(ward, stillPaired);
  const relay = new MatRelay(stillPaired);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const scheme = options.tls === null ? 'http' : 'https';
  let origin = '';
  let listeningPort = 0;
  const pairingUrl = (code: string) => `${origin}/pair?code=${encodeURIComponent(code)}`;

  const handleAdmin = async (request: IncomingMessage, response: ServerResponse, path: string) => {
    if (!isLocalRequest(request, listeningPort, scheme)) {
      send(response, 403, 'text/plain; charset=utf-8', 'Solo desde el equipo del puesto.\n');
      return;
    }
    if (request.method === 'POST') {
      const form = sameOrigin(request) ? await readForm(request) : null;
      if (form === null) {
        send(response, 400, 'text/plain; charset=utf-8', 'Formulario no válido.\n');
        return;
      }
      if (path === '/admin/code') pairing.issue(clock.wallTime());
      if (path === '/admin/revoke') {
        const id = Number(form.get('id'));
        const device = Number.isInteger(id) ? store.device(id) : null;
        // One click on the list only asks; the confirmation's own button revokes.
        if (device !== null && form.get('confirmado') !== 'si') {
          sendPage(response, 200, revokeConfirmPage(device));
          return;
        }
        if (device !== null && store.revokeDevice(id, clock.wallTime())) {
          hub.dropDevice(id);
          relay.dropDevice(id);
        }
      }
      redirect(response, '/admin');
      return;
    }
    const code = pairing.current(clock.wallTime()) ?? pairing.issue(clock.wallTime());
    sendPage(response, 200, await adminPage(pairingUrl(code.code), code, store.devices()));
  };

  const handlePairing = async (request: IncomingMessage, response: ServerResponse) => {
    const form = sameOrigin(request) ? await readForm(request) : null;
    const code = form?.get('code') ?? '';
    const name = deviceName(form?.get('name') ?? null);
    if (name === null) {
      sendPage(
        response,
        401,
        pairingPage(code, 'Escriba un nombre de hasta 40 caracteres para el dispositivo.'),
      );
      return;
    }
    if (!pairing.redeem(code, clock.wallTime())) {
      sendPage(
        response,
        401,
        pairingPage('', 'Código no válido o caducado. Pida un código nuevo en el puesto.'),
      );
      return;
    }
    const token = newDeviceToken();
    store.addDevice(name, hashDeviceToken(token), clock.wallTime());
    redirect(response, '/ward.html', { 'Set-Cookie': deviceCookie(token) });
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://station.invalid');
    const path = url.pathname;
    if (path === '/admin' || path.startsWith('/admin/')) return handleAdmin(request, response, path);
    if (path === '/pair' && request.method === 'POST') return handlePairing(request, response);
    const device = requestDevice(request, store);
    if (device === null) {
      const revokedAt = requestRevokedAt(request, store);
      const notice = revokedAt === null ? null : revokedNotice(revokedAt);
      sendPage(response, 401, pairingPage(url.searchParams.get('code') ?? '', notice));
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (path === '/' || path === '/pair') return redirect(response, '/ward.html');
    const handover =
      options.handover === undefined ? null : handoverResponse({ ward: options.handover, store, clock }, url);
    if (handover !== null) {
      send(response, handover.status, handover.type, handover.body, handover.headers);
      return;
    }
    const recorded = bedOfPath(ward, recordFilePath, path);
    if (recorded !== undefined) {
      const file = recorded.exportFile(zoneOffset(url.searchParams.get('zona')));
      send(response, 200, 'text/csv; charset=utf-8', file.text, {
        'Content-Disposition': `attachment; filename="${file.fileName}"`,
      });
      return;
    }
    let file = null;
    for (const root of appRoots) {
      file = await staticFile(root, path);
      if (file !== null) break;
    }
    if (file === null) {
      send(response, 404, 'text/plain; charset=utf-8', 'No encontrado\n');
      return;
    }
    send(response, 200, file.contentType, file.body);
  };

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', 'Error del puesto\n');
      else response.destroy();
    });
  };

  const server: Server =
    options.tls === null
      ? createHttpServer(onRequest)
      : createHttpsServer({ cert: options.tls.cert, key: options.tls.key }, onRequest);

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://station.invalid').pathname;
    const device = sameOrigin(request) ? requestDevice(request, store) : null;
    if (device === null) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (path === socketPath) {
      sockets.handleUpgrade(request, socket, head, (webSocket) => hub.add(webSocket, device));
      return;
    }
    const bed = bedOfPath(ward, matRelayPath, path);
    if (bed === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => relay.add(webSocket, bed, device));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  listeningPort = port;
  const shownHost = options.shownHost.includes(':') ? `[${options.shownHost}]` : options.shownHost;
  origin = `${scheme}://${shownHost}:${port}`;
  hub.start();
  relay.start();

  return {
    origin,
    port,
    hub,
    relay,
    pairingUrl,
    close: () =>
      new Promise<void>((resolve) => {
        hub.stop();
        relay.stop();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
