/**
 * The outbox of the station's events for the hospital broker, and the station's own id. Triggers
 * fill the outbox in the very transaction that writes an event, so no entry can be stored and
 * never sent. A run of link or presence changes that grows (stored again, same session, kind and
 * start, or rewritten in place) keeps the id of its first row and takes the next revision.
 */
export const outboxMigration = `
  CREATE TABLE station_identity (id TEXT NOT NULL);
  INSERT INTO station_identity (id) VALUES (lower(hex(randomblob(16))));
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL,
    revision INTEGER NOT NULL,
    row_id INTEGER NOT NULL REFERENCES events (id),
    sent_at INTEGER,
    UNIQUE (event_id, revision)
  );
  CREATE INDEX outbox_unsent ON outbox (id) WHERE sent_at IS NULL;
  CREATE INDEX outbox_by_row ON outbox (row_id);
  CREATE INDEX outbox_by_sent ON outbox (sent_at) WHERE sent_at IS NOT NULL;
  CREATE TRIGGER outbox_on_insert AFTER INSERT ON events BEGIN
    INSERT INTO outbox (event_id, revision, row_id)
    SELECT first, COALESCE((SELECT MAX(revision) FROM outbox WHERE event_id = first), 0) + 1, NEW.id
    FROM (SELECT CASE WHEN json_extract(NEW.body, '$.repeats') IS NULL THEN NEW.id ELSE COALESCE(
      (SELECT o.event_id FROM events e JOIN outbox o ON o.row_id = e.id
        WHERE e.session_id = NEW.session_id AND e.kind = NEW.kind AND e.at = NEW.at AND e.id < NEW.id
          AND json_extract(e.body, '$.repeats') IS NOT NULL
        ORDER BY e.id LIMIT 1),
      NEW.id) END AS first);
  END;
  CREATE TRIGGER outbox_on_update AFTER UPDATE OF body ON events BEGIN
    INSERT INTO outbox (event_id, revision, row_id)
    SELECT first, COALESCE((SELECT MAX(revision) FROM outbox WHERE event_id = first), 0) + 1, NEW.id
    FROM (SELECT COALESCE((SELECT event_id FROM outbox WHERE row_id = NEW.id LIMIT 1), NEW.id) AS first);
  END;
`;
