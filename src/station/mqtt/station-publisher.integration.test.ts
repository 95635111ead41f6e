/*
 * Runs a real station against a real Mosquitto broker and checks what a separate consumer
 * receives: status, bed summaries, alarms and log events. The cases cover normal publishing,
 * refusals, a backlog, a killed broker, TLS and a short loss of the link. Each case puts what it
 * starts into the shared variables below, so that `afterEach` can close it even when an
 * expectation fails. The broker has to be started before `consumer()` is called, because that
 * helper reads the shared `broker`. Delivery is asynchronous, so the cases poll with `waitFor`
 * before they assert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Mosquitto } from '../../../tools/mosquitto/mosquitto.ts';
import type { BedSummaryMessage, StationStatusMessage } from '../../ward-protocol/index.ts';
import { selfSignedCertificate } from '../certificate.ts';
import { type StationFixture, startStationFixture, waitFor } from '../test-support/station-fixture.ts';
import { Outbox } from './outbox.ts';
import {
  brokerFor,
  Consumer,
  type LinkCutter,
  site,
  startHospitalBroker,
  startLinkCutter,
} from './test-support/hospital-broker.ts';

/**
 * Null means there is nothing to close. A case that closes its station itself sets `fixture` back
 * to null, so the cleanup does not close it twice.
 */
let broker: Mosquitto | null = null;
let fixture: StationFixture | null = null;
let cutter: LinkCutter | null = null;
let folder: string | null = null;
const consumers: Consumer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next case starts with none.
  // Clients are closed before the broker: the station's stop waits for its "offline" to be
  // acknowledged, which needs a broker still answering.
  for (const consumer of consumers.splice(0)) await consumer.close();
  await fixture?.close();
  fixture = null;
  await cutter?.close();
  cutter = null;
  await broker?.close();
  broker = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/**
 * Without an id the consumer gets a random one. A persistent session is resumed only by passing
 * the same id again.
 */
async function consumer(id?: string, persistent = false): Promise<Consumer> {
  const started = new Consumer(broker as Mosquitto, id, persistent);
  // Listed before connecting, so a connection that fails is still closed afterwards.
  consumers.push(started);
  await started.connect();
  return started;
}

/**
 * States in order of arrival, repeats included, so `.at(-1)` is the latest one said.
 */
function statuses(reader: Consumer): StationStatusMessage['state'][] {
  return reader.of('status').map((received) => (received.message as StationStatusMessage).state);
}

/** Logs `count` events on bed `bedId` the way the engine's writes reach the record. */
function logEvents(station: StationFixture, bedId: string, count: number): void {
  const store = station.station.store;
  const session = store.currentSession(bedId, Date.now()).id;
  // One transaction commits the whole batch together. With a count of 300 the numbers run from
  // 1,000,000 to 1,000,299; a second call in the same session would use the same ones again.
  store.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      // Numbered far past the bed's own writer's, so no entry of the engine's is rewritten.
      store.putEvent(session, 1_000_000 + index, {
        event: { kind: 'turnRegistered', at: index, wallTime: Date.now() },
        device: 'T',
      });
    }
  });
}

/**
 * Counts from the database, not from the publisher's memory. An event handed to the client still
 * counts as unsent until the broker's acknowledgement marks it.
 */
function unsent(station: StationFixture): number {
  return new Outbox(station.station.store.database).unsentCount();
}

// A real broker on loopback: each case takes a few seconds, the Will's delay up to fifteen.
describe('the station on a hospital broker', { timeout: 60_000 }, () => {
  it('publishes its status, each bed summary and alarm, and every log entry, as the engine made them', async () => {
    broker = await startHospitalBroker();
    const reader = await consumer();
    fixture = await startStationFixture(
      [
        { id: 'a', mat: { rate: 10, scenario: 'supine' } },
        { id: 'b', mat: null },
      ],
      undefined,
      {
        broker: brokerFor(broker, 'sala-a'),
        site,
        wardId: 'sala-a',
        log: () => {},
      },
    );
    const station = fixture.station;
    const stationId = new Outbox(station.store.database).stationId;
    await waitFor(() => statuses(reader).includes('online'), 'the station online');
    station.ward.bed('a')?.act({ kind: 'registerTurn' }, 'Tablet sala');
    await waitFor(() => reader.events.size > 0, 'the turn');
    await waitFor(
      () => reader.of('summary').some((r) => (r.message as BedSummaryMessage).summary.link === 'live'),
      'a live summary',
    );

    // The broker is new and holds no retained status, so the first one received is this station's
    // own "online".
    const status = reader.of('status')[0];
    expect(status).toMatchObject({
      topic: `palvera/v1/${site}/sala-a/status`,
      message: {
        v: 1,
        type: 'status',
        station: stationId,
        ward: 'sala-a',
        bed: null,
        state: 'online',
        name: 'Planta de prueba',
      },
    });
    const now = station.ward.summary();
    for (const bed of now.beds) {
      // A summary comes each second, so the newest is compared, and only on the fields named here.
      const last = reader
        .of('summary')
        .filter((r) => r.message.bed === bed.id)
        .at(-1);
      expect(last?.topic).toBe(`palvera/v1/${site}/sala-a/${bed.id}/summary`);
      expect((last?.message as BedSummaryMessage | undefined)?.summary).toMatchObject({
        id: bed.id,
        name: bed.name,
        intervalHours: bed.intervalHours,
        lastTurn: bed.lastTurn,
      });
      // Even a quiet bed has an alarm message: on connection the publisher forgets the alarms it
      // sent, so each bed's present state goes out once.
      const alarm = reader
        .of('alarm')
        .filter((r) => r.message.bed === bed.id)
        .at(-1);
      expect(alarm).toMatchObject({
        topic: `palvera/v1/${site}/sala-a/${bed.id}/alarm`,
        message: {
          v: 1,
          type: 'alarm',
          station: stationId,
          ward: 'sala-a',
          turn: bed.alarm,
          data: bed.dataAlarm,
        },
      });
    }
    const session = station.store.currentSession('a', Date.now()).id;
    const stored = station.store.events(session);
    const turn = [...reader.events.values()].find((event) => event.event.kind === 'turnRegistered');
    expect(turn).toMatchObject({
      v: 1,
      type: 'event',
      station: stationId,
      ward: 'sala-a',
      bed: 'a',
      revision: 1,
      session,
      device: 'Tablet sala',
      event: stored.find((entry) => entry.event.kind === 'turnRegistered')?.event,
    });
    expect(turn?.id).toMatch(new RegExp(`^${stationId}:\\d+$`));
    // Every entry the record holds went out, and the outbox is empty.
    await waitFor(() => unsent(fixture as StationFixture) === 0, 'the outbox emptied');
    // `events` is keyed by event id, so an event delivered twice still counts once against the
    // table's rows.
    expect(reader.events.size).toBe(
      (station.store.database.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n,
    );

    await fixture.close();
    fixture = null;
    await waitFor(() => statuses(reader).at(-1) === 'offline', 'the clean stop saying offline');
  });

  it('is refused by the broker under another ward, and keeps those events unsent', async () => {
    broker = await startHospitalBroker();
    const reader = await consumer();
    const lines: string[] = [];
    // The login may write only under `sala-a`, while `wardId` puts the topics under `sala-b`.
    fixture = await startStationFixture([{ id: 'a', mat: null }], undefined, {
      broker: brokerFor(broker, 'sala-a'),
      site,
      wardId: 'sala-b',
      log: (line) => lines.push(line),
    });
    fixture.station.ward.bed('a')?.act({ kind: 'registerTurn' }, 'Tablet sala');
    await waitFor(
      () => lines.some((line) => line.includes(`palvera/v1/${site}/sala-b/a/event`)),
      'the refusal',
    );
    expect(lines.find((line) => line.includes('/event'))).toContain('Not authorized');
    // The reader may read the whole site, so an empty list shows that nothing got through under
    // either ward.
    expect(reader.received).toEqual([]);
    // "Not authorized" is reason code 0x87 in MQTT 5. The publisher treats codes from 0x80 up as
    // refusals and does not mark the entry sent.
    expect(unsent(fixture)).toBeGreaterThan(0);
  });

  it('says once, not every second, that the broker refuses its login', async () => {
    broker = await startHospitalBroker();
    const lines: string[] = [];
    fixture = await startStationFixture([{ id: 'a', mat: null }], undefined, {
      broker: { ...brokerFor(broker, 'sala-a'), password: 'wrong' },
      site,
      wardId: 'sala-a',
      log: (line) => lines.push(line),
    });
    // The colon picks out the client's error lines; the "out of reach" line has no colon right
    // after "broker".
    const refusals = () => lines.filter((line) => line.includes('broker:'));
    await waitFor(() => refusals().length > 0, 'the refusal');
    // The client tries again every second: three more tries, and still one line.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(refusals()).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('wrong');
  });

  it('keeps an hour of backlog for a consumer away with a persistent session', async () => {
    broker = await startHospitalBroker();
    // This short visit leaves a session and its QoS 1 subscription on the broker, which then
    // queues events for `registros` while it is away.
    const away = await consumer('registros', true);
    await away.close();
    fixture = await startStationFixture([{ id: 'a', mat: null }], undefined, {
      broker: brokerFor(broker, 'sala-a'),
      site,
      wardId: 'sala-a',
      log: () => {},
    });
    // A minute at 60 events a second: more than Mosquitto's default queue of 1000 keeps.
    logEvents(fixture, 'a', 3600);
    // At most 200 events are in flight at once, so 3600 need at least 18 rounds of
    // acknowledgements.
    await waitFor(() => unsent(fixture as StationFixture) === 0, 'the broker taking every event', 30_000);
    const back = await consumer('registros', true);
    // Counted from the table rather than taken as 3600, so entries the station logged itself are
    // included.
    const total = (
      fixture.station.store.database.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }
    ).n;
    await waitFor(() => back.events.size === total, `all ${total} events`, 30_000);
  });

  it('loses no acknowledged event and no retained summary when the broker is killed', async () => {
    broker = await startHospitalBroker();
    const away = await consumer('registros', true);
    await away.close();
    fixture = await startStationFixture(
      ['a', 'b', 'c'].map((id) => ({ id, mat: null })),
      undefined,
      { broker: brokerFor(broker, 'sala-a'), site, wardId: 'sala-a', log: () => {} },
    );
    // The broker saves every second: the consumer's session is on disk before the events come.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    logEvents(fixture, 'a', 300);
    // Only acknowledged events are promised to survive, so the kill waits for the last
    // acknowledgement. On reconnecting, the station sends again what was acknowledged in the last
    // 5 s, and the consumer drops duplicates by id.
    await waitFor(() => unsent(fixture as StationFixture) === 0, 'every event acknowledged');
    await broker.kill();
    await broker.restart();
    const back = await consumer('registros', true);
    await waitFor(() => back.events.size === 300 + 0, 'every acknowledged event', 20_000);

    // The summaries the broker holds are its own, once saved: the station is gone when it dies.
    await fixture.close();
    fixture = null;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await broker.kill();
    await broker.restart();
    // A new id has no session, so with the station gone it can receive only what the broker
    // retained. Summaries expire after 30 s, so the restart and this read must fit within that.
    const fresh = await consumer();
    await waitFor(() => new Set(fresh.of('summary').map((r) => r.message.bed)).size === 3, 'three summaries');
    expect(fresh.of('summary').every((r) => r.retained)).toBe(true);
  });

  it('speaks TLS to a broker whose authority it is given', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-broker-tls-'));
    const tls = await selfSignedCertificate(folder, ['127.0.0.1']);
    broker = await startHospitalBroker(tls);
    expect(broker.url).toMatch(/^mqtts:/);
    // Built directly because `consumer()` takes no authority. The certificate is self-signed, so
    // it serves as its own authority for both clients.
    const reader = new Consumer(broker, undefined, false, tls.cert);
    consumers.push(reader);
    await reader.connect();
    fixture = await startStationFixture([{ id: 'a', mat: null }], undefined, {
      broker: { ...brokerFor(broker, 'sala-a'), ca: tls.cert },
      site,
      wardId: 'sala-a',
      log: () => {},
    });
    await waitFor(() => statuses(reader).includes('online'), 'the station online over TLS');
  });

  it('says nothing of a 3 s link reset, and sends no stale summary after it', async () => {
    broker = await startHospitalBroker();
    cutter = await startLinkCutter(broker.port);
    // The reader connects straight to the broker; only the station goes through the cutter, so the
    // cut leaves the reader listening.
    const reader = await consumer();
    fixture = await startStationFixture([{ id: 'a', mat: null }], undefined, {
      broker: brokerFor(broker, 'sala-a', cutter.url),
      site,
      wardId: 'sala-a',
      log: () => {},
    });
    await waitFor(() => statuses(reader).includes('online'), 'the station online');
    const cutAt = Date.now();
    cutter.cut(3000);
    // Past the Will's 10 s delay from the cut: an "offline" would have come by now.
    await new Promise((resolve) => setTimeout(resolve, 13_000));
    expect(statuses(reader)).not.toContain('offline');
    // `at` is the time the station made the message. With the cut at 0 ms and the link open again
    // at 3000, a summary made at 1000 and queued would come first and fail the 2900 bound, which
    // leaves 100 ms of slack.
    const after = reader.of('summary').filter((r) => r.message.at > cutAt);
    expect(after.length).toBeGreaterThan(0);
    // Nothing made during the cut was kept for later: the first summary after it is the reconnection's.
    expect(after[0]?.message.at).toBeGreaterThanOrEqual(cutAt + 2900);
  });
});
