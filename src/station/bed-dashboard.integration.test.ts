/*
 * Runs a bed's dashboard in-process against a station reached over real sockets, and checks both
 * with a second browser client. Mat readings come to the page through the relay and its own link
 * controller, while session state and actions go through the station, so an action on one client
 * has to show on the other. A second test covers which relay and file requests are refused.
 * Whatever a test opens is kept in module-level variables, which the hook after each test closes
 * and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionFeed } from '../app/session/session-feed.ts';
import { matRelayUrl, stationSocketUrl } from '../app/ward/station-address.ts';
import { StationSession } from '../app/ward/station-session.ts';
import { PressureMatDashboardState, type PublishedReading } from '../link/index.ts';
import {
  type BrowserClient,
  openSocket,
  type StationFixture,
  startStationFixture,
  waitFor,
} from './test-support/station-fixture.ts';

let fixture: StationFixture | null = null;
const stops: (() => void)[] = [];

afterEach(async () => {
  // Emptying the list while reading it keeps one test's stops from running again after the next.
  // The pages stop before the fixture closes, so none is left connected to a closing station.
  for (const stop of stops.splice(0)) stop();
  await fixture?.close();
  fixture = null;
});

/** The addresses the page builds from its own location, here the station's. */
function atStation(origin: string, make: () => string): string {
  const { host, protocol } = new URL(origin);
  const saved = globalThis.window;
  Object.assign(globalThis, { window: { location: { host, protocol } } });
  try {
    return make();
  } finally {
    // Where there was no window the property is removed, not set to undefined, so an `in` check
    // finds the global as it was.
    if (saved === undefined) Reflect.deleteProperty(globalThis, 'window');
    else Object.assign(globalThis, { window: saved });
  }
}

/** A bed's dashboard as the page runs it: its own link controller on the relay, its feed on the station. */
function bedDashboard(open: StationFixture, bedId: string, cookie: string) {
  const webSocket = open.webSocketFor(cookie);
  const link = new PressureMatDashboardState({
    webSocket,
    socketUrl: atStation(open.origin, () => matRelayUrl(bedId)),
  });
  let latest: PublishedReading | null = null;
  const readingListeners = new Set<() => void>();
  const stopReadings = link.subscribeReadings((event) => {
    // Stored before the listeners are called, so one that reads `get` at once finds the new
    // reading.
    latest = event;
    for (const listener of readingListeners) listener();
  });
  const station = new StationSession(
    bedId,
    atStation(open.origin, () => stationSocketUrl()),
    webSocket,
  );
  const feed = new SessionFeed(undefined, undefined, station);
  feed.start({
    subscribe: link.subscribe,
    getSnapshot: link.getSnapshot,
    readings: {
      get: () => latest as PublishedReading,
      subscribe: (listener) => {
        readingListeners.add(listener);
        return () => readingListeners.delete(listener);
      },
    },
  });
  // Started last, once the feed is subscribed, so the first frames have somewhere to go.
  link.start();
  stops.push(() => {
    feed.stop();
    station.stop();
    stopReadings();
    link.dispose();
  });
  return { link, station, feed, readings: () => latest };
}

function lastRecord(browser: BrowserClient) {
  // Searched from the end, for the newest record. The bed is not looked at, so the caller should
  // watch a single bed.
  for (let index = browser.messages.length - 1; index >= 0; index -= 1) {
    const message = browser.messages[index];
    if (message?.type === 'bedRecord') return message;
  }
  return null;
}

// Real sockets to a real stand-in mat and station: seconds of wall time, more on a busy machine.
describe("a bed's dashboard fed by the station", { timeout: 30_000 }, () => {
  it("reads the mat through the relay, draws the station's session, and its actions reach another browser within 1 s", async () => {
    fixture = await startStationFixture([
      { id: 'a', mat: { rate: 10 } },
      { id: 'b', mat: { rate: 5 } },
    ]);
    const tablet = await fixture.pair('Tablet cama');
    const dashboard = bedDashboard(fixture, 'a', tablet);
    const desk = await fixture.browser(await fixture.pair('Puesto'));
    desk.send({ type: 'watch', bedId: 'a' });

    // The page's own controller decodes the relayed frames, as at the bedside.
    await waitFor(() => dashboard.link.getSnapshot().readingsFlowing, 'readings over the relay');
    expect(dashboard.readings()?.reading.pressureValues).toHaveLength(64);
    await waitFor(() => dashboard.feed.get().snapshot.matDataAvailable, "the station's view of the bed");
    expect(dashboard.station.bedName.get()).toBe('Cama a');
    // What the page sends the mat (a snapshot request) stays at the station.
    dashboard.link.requestSnapshot();

    // Another browser's turn shows here: the page draws the station's engine, not its own.
    desk.send({ type: 'act', bedId: 'a', action: { kind: 'interval', hours: 3 } });
    await waitFor(() => dashboard.feed.get().snapshot.intervalHours === 3, "the other browser's interval");
    // The page's own engine still has another interval, which shows that the 3 h in the feed came
    // from the station.
    expect(dashboard.station.engine.snapshot(0).intervalHours).not.toBe(3);

    // Both waits below share one second counted from here: if the turn takes 300 ms to arrive, its
    // log entry has 700 ms left. The floor of 1 keeps the limit positive when the first wait used
    // it all.
    const sentAt = performance.now();
    dashboard.feed.registerTurn();
    await waitFor(
      () => desk.bed('a')?.lastTurn?.source === 'registered',
      'the turn at the other browser',
      1000,
    );
    await waitFor(
      () => lastRecord(desk)?.log[0]?.device === 'Tablet cama',
      'the log entry with the device',
      Math.max(1, 1000 - (performance.now() - sentAt)),
    );
    expect(lastRecord(desk)?.log[0]?.event.kind).toBe('turnRegistered');
    // The turn must stay with bed a and not spill over to its neighbour.
    expect(desk.bed('b')?.lastTurn?.source).not.toBe('registered');
    await waitFor(
      () => dashboard.feed.get().snapshot.lastTurnSource === 'registered',
      'the turn on the page',
    );
    expect(dashboard.station.log.get()?.[0]?.device).toBe('Tablet cama');

    // Starts from the 3 h the desk set, hence the "3 h a 4 h" row looked for in the file; the wait
    // makes sure the station has the change before the file is fetched.
    dashboard.feed.setIntervalHours(4);
    await waitFor(() => desk.bed('a')?.intervalHours === 4, 'the interval at the other browser');
    // The station's file names the bed and the device on each action row, and the bed in its name.
    const file = await fetch(`${fixture.origin}/bed/a/record.csv`, { headers: { cookie: tablet } });
    const rows = (await file.text()).split('\r\n');
    expect(rows.find((row) => /,Cambio registrado(: [^,]+)?,/.test(row))).toMatch(
      /^Cama a,evento,[^,]+,.*,Tablet cama$/,
    );
    expect(rows.find((row) => row.includes('Intervalo de 3 h a 4 h'))).toMatch(
      /^Cama a,evento,.*,Tablet cama$/,
    );
    dashboard.feed.startNewSession();
    // The new session's log begins with its start row, made by the device that began it.
    await waitFor(() => lastRecord(desk)?.log.at(-1)?.device === 'Tablet cama', 'the new session in the log');
    // The log runs newest first: the turn was read at index 0, and the session's start is the last
    // entry.
    expect(lastRecord(desk)?.log.at(-1)).toMatchObject({
      event: { kind: 'sessionStarted' },
      device: 'Tablet cama',
    });
    await waitFor(() => dashboard.feed.get().snapshot.lastTurnAt === null, 'the new session on the page');
    // Checked at the end, so it covers the snapshot request and every action above.
    expect(fixture.mats.get('a')?.received).toEqual([]);
  });

  it('refuses the relay without a token or from another site, and names no bed it does not have', async () => {
    fixture = await startStationFixture([{ id: 'a', mat: null }]);
    const { origin } = fixture;
    const cookie = await fixture.pair('Tablet');
    await expect(openSocket(origin, null, '/bed/a/mat')).rejects.toThrow('status 401');
    // The cookie is a valid one here, so the foreign origin alone causes the refusal.
    await expect(
      openSocket(origin, cookie, '/bed/a/mat', { Origin: 'https://elsewhere.example' }),
    ).rejects.toThrow('status 401');
    await expect(openSocket(origin, cookie, '/bed/zz/mat')).rejects.toThrow('status 404');
    // The same cookie opens the relay of a known bed, even one without a mat; otherwise the
    // refusals above could come from a relay that refuses everyone.
    (await openSocket(origin, cookie, '/bed/a/mat')).terminate();
    expect((await fetch(`${origin}/bed/a/record.csv`)).status).toBe(401);
    const file = await fetch(`${origin}/bed/a/record.csv`, { headers: { cookie } });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-disposition')).toMatch(
      /^attachment; filename="palvera-cama-a-\d{4}-\d\d-\d\d-\d{4}\.csv"$/,
    );
  });
});
