import { deleteDB } from 'idb';
import { beforeEach } from 'vitest';
import { recordDatabaseName } from '../record-schema.ts';

// Every view test starts as a first visit: a session, an address or an interval kept by the test
// before would otherwise come back in this one. An open page record lets go when asked to.
beforeEach(() => deleteDB(recordDatabaseName));
