import { afterEach, describe, expect, it } from 'vitest';
import { parseHandoverReport } from '../ward-protocol/index.ts';
import {
  openSocket,
  type StationFixture,
  startStationFixture,
  waitFor,
} from './test-support/station-fixture.ts';

let fixture: StationFixture | null = null;

afterEach(async () => {
  await fixture?.close();
  // Cleared so that a test failing before its own fixture starts does not make the next teardown
  // close this one again.
  fixture = null;
});

// Real sockets to real stand-in mats: seconds of wall time, more on a busy machine.
describe('the station with stand-in mats on loopback', { timeout: 30_000 }, () => {
  it('shows a turn on its own bed only, and an action from one browser reaches another with its device', async () => {
    fixture = await startStationFixture([
      { id: 'a', mat: { rate: 10 } },
      { id: 'b', mat: { rate: 5, scenario: 'left' } },
    ]);
    const nurse = await fixture.browser(await fixture.pair('Tablet sala'));
    const desk = await fixture.browser(await fixture.pair('Puesto'));
    // Both links must be up before anything is sent, so that the later check on bed b speaks of a
    // working bed and not of one still connecting.
    await waitFor(() => desk.bed('a')?.link === 'live' && desk.bed('b')?.link === 'live', 'both beds live');
    desk.send({ type: 'watch', bedId: 'a' });

    nurse.send({ type: 'act', bedId: 'a', action: { kind: 'registerTurn' } });
    await waitFor(() => desk.bed('a')?.lastTurn?.source === 'registered', 'the turn on bed a');
    expect(desk.bed('b')?.lastTurn?.source).not.toBe('registered');
    await waitFor(
      () =>
        desk.messages.some(
          (message) => message.type === 'bedRecord' && message.log[0]?.device === 'Tablet sala',
        ),
      'the log entry with the device',
    );
    // The spread copies the list first, because `reverse` works in place and would turn the
    // browser's own messages around. Searching from the end gives the latest record, which may be
    // newer than the one that ended the wait.
    const record = [...desk.messages].reverse().find((message) => message.type === 'bedRecord');
    // Comparing the type narrows the message union so `log` can be read; with no record found the
    // value is `false`, which fails the match.
    expect(record?.type === 'bedRecord' && record.log[0]).toMatchObject({
      event: { kind: 'turnRegistered' },
      device: 'Tablet sala',
    });

    nurse.send({ type: 'act', bedId: 'b', action: { kind: 'interval', hours: 4 } });
    await waitFor(() => desk.bed('b')?.intervalHours === 4, 'the new interval on bed b');
    expect(desk.bed('a')?.intervalHours).toBe(2);
    // Read through the station's own store, whose exclusive lock keeps a second connection out.
    // Bed b's session is already open, so the current time passed here starts no new one.
    expect(
      fixture.station.store.events(fixture.station.store.currentSession('b', Date.now()).id),
    ).toContainEqual({
      event: expect.objectContaining({ kind: 'intervalChanged', intervalHours: 4 }),
      device: 'Tablet sala',
    });
  });

  it('keeps the other beds live beside a silent, a flooding and a garbage-sending mat', async () => {
    fixture = await startStationFixture([
      { id: 'good', mat: { rate: 10 } },
      { id: 'silent', mat: { faults: { silent: true } } },
      { id: 'flood', mat: { faults: { flood: 2000 } } },
      { id: 'garbage', mat: { faults: { bad: 'utf8' } } },
    ]);
    const cookie = await fixture.pair('Puesto');
    const browser = await fixture.browser(cookie);
    const relay = await openSocket(fixture.origin, cookie, '/bed/good/mat');
    let relayed = 0;
    relay.on('message', () => {
      relayed += 1;
    });
    await waitFor(
      () => browser.bed('good')?.link === 'live' && browser.bed('flood')?.link === 'live',
      'good and flood live',
    );
    // Both counts start once the beds are live, so only what arrives beside the faulty mats is
    // measured. At 10 frames a second, the five frames needed below take about half a second.
    const relayedBefore = relayed;
    const summariesBefore = browser.messages.filter((message) => message.type === 'ward').length;
    // Ward summaries serve as the clock here. The comparison is `>=` because more than one may
    // arrive between two looks at the list.
    await waitFor(
      () => browser.messages.filter((message) => message.type === 'ward').length >= summariesBefore + 2,
      'two more summaries',
    );
    // The watched bed's mat kept its pace (10 frames a second) through the relay.
    expect(relayed - relayedBefore).toBeGreaterThan(4);
    relay.terminate();
    expect(browser.bed('good')).toMatchObject({ link: 'live', risk: expect.any(Number) });
    expect(browser.bed('silent')?.link).toBe('down');
    // Any link state but `live` passes here, while the silent bed must be exactly `down`.
    expect(browser.bed('garbage')?.link).not.toBe('live');
  });
});

describe('only paired devices', { timeout: 30_000 }, () => {
  it('refuses every route and the socket without a token, and a revoked token at once', async () => {
    fixture = await startStationFixture([{ id: 'a', mat: null }]);
    const { origin } = fixture;
    for (const path of [
      '/',
      '/ward.html',
      '/index.html',
      '/nothing',
      '/pair?code=X',
      '/handover.json',
      '/handover.csv',
    ]) {
      // Redirects are not followed, so a route that answered with one would show its own status
      // instead of that of the page it leads to.
      const response = await fetch(`${origin}${path}`, { redirect: 'manual' });
      expect(response.status, path).toBe(401);
      expect(await response.text(), path).toContain('Vincular este dispositivo');
    }
    await expect(openSocket(origin, null)).rejects.toThrow('status 401');
    await expect(
      openSocket(origin, 'palvera_device=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
    ).rejects.toThrow('status 401');

    const code = fixture.station.pairing.issue(Date.now()).code;
    const pair = (typed: string) =>
      fetch(`${origin}/pair`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code: typed, name: 'Móvil' }).toString(),
      });
    // A wrong guess must not use up the issued code: the next request still pairs with it, typed
    // in lower case.
    expect((await pair('WRONG123')).status).toBe(401);
    const paired = await pair(code.toLowerCase());
    expect(paired.status).toBe(303);
    expect(paired.headers.get('set-cookie')).toMatch(/HttpOnly; Secure; SameSite=Strict/);
    expect((await pair(code)).status, 'a used code').toBe(401);

    // Only the `name=value` part before the first semicolon goes back in a request; the attributes
    // after it are meant for the browser.
    const cookie = (paired.headers.get('set-cookie') ?? '').split(';')[0] as string;
    expect((await fetch(`${origin}/ward.html`, { headers: { cookie } })).status).toBe(200);
    const handover = await fetch(`${origin}/handover.json`, { headers: { cookie } });
    expect(parseHandoverReport(await handover.json())?.beds.map((bed) => bed.id)).toEqual(['a']);
    const browser = await fixture.browser(cookie);
    const [device] = fixture.station.store.devices();
    const revoke = (body: string) =>
      fetch(`${origin}/admin/revoke`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // The list's button only asks, naming the device; the confirmation's own button revokes.
    const asked = await revoke(`id=${device?.id}`);
    expect(asked.status).toBe(200);
    expect(await asked.text()).toContain('¿Revocar «Móvil»?');
    expect(fixture.station.store.isPaired(device?.id ?? 0)).toBe(true);
    // Taken before the request, so the stored revocation time cannot be earlier than this.
    const revokedAt = Date.now();
    expect((await revoke(`id=${device?.id}&confirmado=si`)).status).toBe(303);
    // The socket was opened while the device was still paired, so refusing new requests is not
    // enough: this one has to be closed as well.
    await waitFor(() => browser.closed, 'the revoked device losing its socket', 2000);
    const refused = await fetch(`${origin}/ward.html`, { headers: { cookie } });
    expect(refused.status).toBe(401);
    // The revoked device is told why above the form, at the station's local time.
    const clock = (at: number) =>
      `${String(new Date(at).getHours()).padStart(2, '0')}:${String(new Date(at).getMinutes()).padStart(2, '0')}`;
    const told = await refused.text();
    // The minute may turn between the two readings. If `revokedAt` is 10:59:59 and the page is
    // read at 11:00:01, the page may rightly say 10:59 or 11:00, so either one passes.
    expect([clock(revokedAt), clock(Date.now())].map((at) => told.includes(`a las ${at}.`))).toContain(true);
    expect(told).toContain('Este dispositivo fue desvinculado del puesto a las');
    // The order means something only because the check above proves the notice is there: a missing
    // word gives -1, which would also be less than the form's position.
    expect(told.indexOf('desvinculado')).toBeLessThan(told.indexOf('<form'));
    await expect(openSocket(origin, cookie)).rejects.toThrow('status 401');
  });
});
