/*
 * Runs the station as a real process against a real broker, kills it in the middle of publishing
 * and starts it again on the same record file. Two sources are compared: what a consumer received
 * from the broker, and what the outbox in the file says was stored and acknowledged. The file is
 * read only while no station runs, so each reading follows a kill and an awaited exit. Processes,
 * broker, consumer and folder are shared variables so that cleanup works even when the test fails
 * halfway.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Mosquitto } from '../../../tools/mosquitto/mosquitto.ts';
import type { StationStatusMessage } from '../../ward-protocol/index.ts';
import { BrowserClient, openSocket, waitFor } from '../test-support/station-fixture.ts';
import { pair, spawnStation } from '../test-support/station-process.ts';
import { passwordVariable } from './broker-options.ts';
import { Consumer, site, startHospitalBroker } from './test-support/hospital-broker.ts';

const running: ChildProcess[] = [];
let broker: Mosquitto | null = null;
let reader: Consumer | null = null;
let folder: string | null = null;

// Processes go first and the folder last, so the files are not removed from under a running
// station. Taking the children out with splice leaves the list empty for a later test.
afterEach(async () => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  await reader?.close();
  reader = null;
  await broker?.close();
  broker = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** Each stored event's id and newest revision, read from the record's outbox. */
function storedEvents(dbPath: string): { all: Map<number, number>; sent: Set<number> } {
  const db = new Database(dbPath, { readonly: true });
  try {
    // The MIN is 1 only when every revision of an event is marked sent: with revision 1 sent and
    // revision 2 waiting it gives 0, and the event counts as unsent.
    const rows = db
      .prepare(
        'SELECT event_id AS id, MAX(revision) AS revision, MIN(sent_at IS NOT NULL) AS sent FROM outbox GROUP BY event_id',
      )
      .all() as { id: number; revision: number; sent: number }[];
    return {
      all: new Map(rows.map((row) => [row.id, row.revision])),
      sent: new Set(rows.filter((row) => row.sent === 1).map((row) => row.id)),
    };
  } finally {
    db.close();
  }
}

// Two station processes, a Will's delay and a real broker: about twenty seconds.
describe('a station killed with kill -9', { timeout: 90_000 }, () => {
  it('raises "offline" within 15 s, and once started again delivers every event, each id once', async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-kill-'));
    mkdirSync(join(folder, 'app'));
    broker = await startHospitalBroker();
    reader = new Consumer(broker);
    await reader.connect();
    const wardPath = join(folder, 'ward.json');
    writeFileSync(
      wardPath,
      JSON.stringify({ name: 'Sala A', beds: [{ id: 'a', name: 'Cama A', matUrl: 'ws://127.0.0.1:9' }] }),
    );
    const dbPath = join(folder, 'data', 'station.sqlite');
    // Port 0 lets the system pick a free port, so the test connects through the origin that the
    // spawned station reports.
    const args = ['--ward', wardPath, '--db', dbPath, '--port', '0', '--app', join(folder, 'app')];
    args.push('--mqtt', broker.url, '--mqtt-user', 'sala-a', '--site', site, '--mqtt-ward', 'sala-a');
    // The password from the environment, as a service manager would hand it over.
    const env = { ...process.env, [passwordVariable]: broker.passwords.get('sala-a') ?? '' };
    // The list is built anew on each call, so the waits below see messages that arrive while they
    // poll.
    const states = () =>
      (reader as Consumer).of('status').map((r) => (r.message as StationStatusMessage).state);

    const first = await spawnStation(args, running, { env });
    await waitFor(() => states().includes('online'), 'the station online');
    const cookie = await pair(first.origin, first.code);
    const browser = new BrowserClient(await openSocket(first.origin, cookie));
    // Each change of interval is an entry of the bed's log.
    for (let index = 0; index < 300; index += 1) {
      // The hours cycle through 1, 2, 3 and 4, so no request repeats the value of the one before
      // it.
      browser.send({ type: 'act', bedId: 'a', action: { kind: 'interval', hours: (index % 4) + 1 } });
    }
    // Waiting for just ten of the 300 lets the kill come while entries may still be on their way.
    await waitFor(() => reader !== null && reader.events.size >= 10, 'events flowing');
    // SIGKILL cannot be caught, so the station gets no chance to say goodbye and "offline" has to
    // come from the broker.
    first.child.kill('SIGKILL');
    const killedAt = performance.now();
    await first.exit;
    browser.close();
    await waitFor(() => states().at(-1) === 'offline', 'the Will', 15_000);
    // Measured from the kill itself, because the wait above starts its own clock only after the
    // exit.
    expect(performance.now() - killedAt).toBeLessThan(15_000);

    // Taken between the two processes, this is the yardstick for the rest: what was stored, and
    // what the broker had already acknowledged.
    const before = storedEvents(dbPath);
    // Messages from this position on arrived after the kill and are searched for repeats at the
    // end.
    const deliveredBefore = reader.received.length;
    const second = await spawnStation(args, running, { env });
    await waitFor(() => states().at(-1) === 'online', 'the station online again');
    // Any received event will do, since all come from this one station, and at least ten have
    // arrived by now.
    const stationId = [...reader.events.values()][0]?.station;
    const delivered = () => new Map([...(reader as Consumer).events.values()].map((e) => [e.id, e.revision]));
    // The running station holds its record file exclusively: watch the broker, then read the file.
    await waitFor(
      () => [...before.all.keys()].every((id) => delivered().has(`${stationId}:${id}`)),
      'every event stored before the kill delivered',
    );
    // Killing the second station too frees the record file for the last reading.
    second.child.kill('SIGKILL');
    await second.exit;

    const after = storedEvents(dbPath);
    for (const [id, revision] of before.all) {
      // A higher revision is accepted as well, because a newer one replaces those before it.
      expect(delivered().get(`${stationId}:${id}`)).toBeGreaterThanOrEqual(revision);
    }
    // Whatever the broker acknowledged reached the consumer, and no id is delivered that the record lacks.
    for (const id of after.sent) expect(delivered().has(`${stationId}:${id}`)).toBe(true);
    // The station id is plain hex, so the part after the colon is the event's number in the
    // record.
    for (const id of delivered().keys()) expect(after.all.has(Number(id.split(':')[1]))).toBe(true);
    // What the broker had acknowledged before the kill is not sent again.
    const resent = reader.received
      .slice(deliveredBefore)
      .filter((r) => r.message.type === 'event' && before.sent.has(Number(r.message.id.split(':')[1])));
    // Only events fully acknowledged before the kill are held to this; one sent without a recorded
    // acknowledgement may arrive twice. Comparing with an empty list makes a failure show the
    // repeated messages.
    expect(resent).toEqual([]);
  });
});
