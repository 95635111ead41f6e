/*
 * Runs the overview end to end: a real broker, two stations with two beds each, the overview
 * server and a paired browser client. Ward data travels from the stations through the broker to
 * the overview and on to the browser's socket, so the test waits for conditions instead of
 * expecting immediate results. The servers and the folder sit in module variables so that cleanup
 * can reach them even when the test fails halfway.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Mosquitto } from '../../tools/mosquitto/mosquitto.ts';
import { brokerFor, site, startHospitalBroker } from '../station/mqtt/test-support/hospital-broker.ts';
import {
  BrowserClient,
  openSocket,
  type StationFixture,
  startStationFixture,
  waitFor,
} from '../station/test-support/station-fixture.ts';
import type { HospitalSummary } from '../ward-protocol/index.ts';
import { type Overview, startOverview } from './overview.ts';

let broker: Mosquitto | null = null;
let overview: Overview | null = null;
const stations: StationFixture[] = [];
let folder: string | null = null;

// Stations and overview close before the broker they are connected to, and the folder goes last
// because the overview's database lies in it. splice(0) empties the list while handing over its
// stations.
afterEach(async () => {
  for (const station of stations.splice(0)) await station.close();
  await overview?.stop();
  overview = null;
  await broker?.close();
  broker = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/**
 * The newest hospital message, or null while none has arrived. The second type check is there for
 * the compiler, which does not carry the filter's condition over to the element.
 */
function lastHospital(browser: BrowserClient): HospitalSummary | null {
  const found = browser.messages.filter((message) => message.type === 'hospital').at(-1);
  return found?.type === 'hospital' ? found : null;
}

/**
 * Redirects are not followed, so the Set-Cookie header is read from the pairing response itself.
 * Only the part before the first semicolon, name=value, goes back in a Cookie header; the
 * attributes after it do not.
 */
async function pairWith(origin: string, code: string): Promise<string> {
  const response = await fetch(`${origin}/pair`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code, name: 'Control de enfermería' }).toString(),
  });
  return (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
}

describe('the hospital overview', { timeout: 60_000 }, () => {
  it('shows every ward from the broker to paired browsers only, and a station gone as offline', async () => {
    broker = await startHospitalBroker();
    for (const ward of ['sala-a', 'sala-b']) {
      stations.push(
        await startStationFixture(
          [
            { id: 'c1', mat: null },
            { id: 'c2', mat: null },
          ],
          undefined,
          {
            broker: brokerFor(broker, ward),
            site,
            wardId: ward,
            log: () => {},
          },
        ),
      );
    }
    folder = mkdtempSync(join(tmpdir(), 'palvera-overview-'));
    mkdirSync(join(folder, 'app'));
    // A stub page is enough, since the test looks only at the status it is served with.
    writeFileSync(join(folder, 'app', 'ward.html'), '<!doctype html><title>Sala</title>');
    // Port 0 takes any free port, which is why the origin is read back from the running server.
    overview = await startOverview({
      broker: brokerFor(broker, 'lector'),
      site,
      dbPath: join(folder, 'overview.sqlite'),
      appRoots: [join(folder, 'app')],
      host: '127.0.0.1',
      port: 0,
      log: () => {},
    });
    const origin = overview.server.origin;

    // Unpaired, nothing: the page and the socket both refuse.
    expect((await fetch(`${origin}/ward.html`)).status).toBe(401);
    await expect(openSocket(origin, null)).rejects.toThrow('status 401');

    const cookie = await pairWith(origin, overview.pairing.issue(Date.now()).code);
    expect((await fetch(`${origin}/ward.html`, { headers: { Cookie: cookie } })).status).toBe(200);
    const browser = new BrowserClient(await openSocket(origin, cookie));
    // Wards and beds arrive in separate messages, so both wards must be online with two beds
    // before the content is compared.
    await waitFor(
      () =>
        lastHospital(browser)?.wards.filter((ward) => ward.station === 'online' && ward.beds.length === 2)
          .length === 2,
      'both wards online with their beds',
    );
    const summary = lastHospital(browser);
    expect(summary?.site).toBe(site);
    // Wards and beds are listed in the order they were first heard of, which varies between runs;
    // hence the sorted beds and arrayContaining.
    expect(summary?.wards.map((ward) => [ward.id, ward.name, ward.beds.map((bed) => bed.id).sort()])).toEqual(
      expect.arrayContaining([
        ['sala-a', 'Planta de prueba', ['c1', 'c2']],
        ['sala-b', 'Planta de prueba', ['c1', 'c2']],
      ]),
    );
    // A bed's dashboard is its station's: the overview serves none.
    expect((await fetch(`${origin}/bed/c1/record.csv`, { headers: { Cookie: cookie } })).status).toBe(404);

    // sala-a was started first, so shift() takes it, and removing it from the list keeps the
    // cleanup from closing it a second time.
    await stations.shift()?.close();
    await waitFor(
      () => lastHospital(browser)?.wards.find((ward) => ward.id === 'sala-a')?.station === 'offline',
      'sala-a offline',
    );
    // One station's loss must leave the other ward's status alone.
    expect(lastHospital(browser)?.wards.find((ward) => ward.id === 'sala-b')?.station).toBe('online');
    browser.close();
  });
});
