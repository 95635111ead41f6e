/*
 * Checks who may use the admin page, first as a pure decision and then over real HTTP. The table
 * feeds remote address, Host and Origin to isAdminRequest and compares its answer. The second part
 * starts a station, issues a pairing code, and shows that the admin routes apply the same rule: a
 * wrong Host neither sees the code nor changes it, while a loopback name with the right port gets
 * the page.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { isAdminRequest } from './loopback.ts';
import { type StationFixture, startStationFixture } from './test-support/station-fixture.ts';

/**
 * Used by the table alone, where nothing listens; the route test takes its port from the fixture.
 */
const port = 8443;
const local = '127.0.0.1';

describe('the admin page answers exact loopback names with the station port only', () => {
  // Each row holds a title, the remote address, Host, Origin and the expected answer. An undefined
  // Origin means the header is absent, which is accepted when the rest matches, whereas the text
  // 'null' is a value and is refused.
  it.each([
    ['127.0.0.1 with the port', local, '127.0.0.1:8443', undefined, true],
    ['localhost with the port', local, 'localhost:8443', undefined, true],
    ['LOCALHOST in capitals', local, 'LOCALHOST:8443', undefined, true],
    ['[::1] with the port, from ::1', '::1', '[::1]:8443', undefined, true],
    ['a form from its own origin', local, '127.0.0.1:8443', 'http://127.0.0.1:8443', true],
    [
      'a form from another loopback name of the station',
      local,
      'localhost:8443',
      'http://127.0.0.1:8443',
      true,
    ],
    ['a name that starts with 127.', local, '127.attacker.example:8443', undefined, false],
    ['a rebinding name ending in a loopback address', local, '127.0.0.1.nip.example:8443', undefined, false],
    [
      'a rebinding name with its own origin',
      local,
      '127.0.0.1.nip.example:8443',
      'http://127.0.0.1.nip.example:8443',
      false,
    ],
    ['another loopback address', local, '127.0.0.2:8443', undefined, false],
    ['no port', local, '127.0.0.1', undefined, false],
    ['another port', local, '127.0.0.1:8080', undefined, false],
    ['localhost as a subdomain', local, 'localhost.attacker.example:8443', undefined, false],
    ['no Host at all', local, undefined, undefined, false],
    ['a good Host with a foreign Origin', local, '127.0.0.1:8443', 'http://attacker.example', false],
    ['a good Host with Origin null', local, '127.0.0.1:8443', 'null', false],
    ['a good Host with the other scheme', local, '127.0.0.1:8443', 'https://127.0.0.1:8443', false],
    ['a good Host from another machine', '192.168.1.20', '127.0.0.1:8443', undefined, false],
  ])('%s', (_name, remoteAddress, host, origin, allowed) => {
    // The station's scheme is given as http, which is why the row with an https Origin fails
    // although its host and port are right.
    expect(isAdminRequest({ remoteAddress, host, origin }, port, 'http')).toBe(allowed);
  });
});

let fixture: StationFixture | null = null;

// This also runs after each row of the table, when no fixture has been started, hence the optional
// call.
afterEach(async () => {
  await fixture?.close();
  fixture = null;
});

/** A request with the headers a rebound page's browser would send, which fetch will not let us set. */
function send(
  target: URL,
  method: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  // The connection goes to the target's own host and port, while the Host header is whatever the
  // caller passes. That separation lets a request reach the loopback address under another name.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: target.hostname, port: target.port, path: target.pathname, method, headers },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('the station admin routes', { timeout: 30_000 }, () => {
  it('refuses a rebound name, shows no code to it and takes no form from it', async () => {
    fixture = await startStationFixture([{ id: 'a', mat: null }]);
    const origin = new URL(fixture.origin);
    // Issued before any request, so there is a real code that the refused page could have shown.
    const code = fixture.station.pairing.issue(Date.now()).code;
    // The request still comes from loopback and the port is right, so the name is the one thing
    // left to refuse.
    const rebound = `127.0.0.1.nip.example:${origin.port}`;

    const page = await send(new URL('/admin', origin), 'GET', { Host: rebound });
    expect(page.status).toBe(403);
    // Checked apart from the status, because a 403 could still carry the code in its body.
    expect(page.text).not.toContain(code);
    const form = {
      Host: rebound,
      Origin: `http://${rebound}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    // Origin agrees with Host here, so the refusal cannot come from a mismatch between the two.
    expect((await send(new URL('/admin/code', origin), 'POST', form, 'x=1')).status).toBe(403);
    // The same code is still current, so the refused form did not replace it.
    expect(fixture.station.pairing.current(Date.now())?.code).toBe(code);

    // The counterpart to the refusals: with a loopback name the page does show this code, so its
    // absence above was due to the Host.
    const own = await send(new URL('/admin', origin), 'GET', { Host: `127.0.0.1:${origin.port}` });
    expect(own.status).toBe(200);
    expect(own.text).toContain(code);
  });
});
