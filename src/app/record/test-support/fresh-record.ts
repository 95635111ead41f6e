import { deleteDB } from 'idb';
import { beforeEach } from 'vitest';
import { forgetPageSettings } from '../kept-settings.ts';
import { recordDatabaseName } from '../record-schema.ts';

// Every view test starts as a first visit: a session, an address or an interval kept by the test
// before would otherwise come back in this one, from the record or the kept settings. An open page record lets go when asked to.
beforeEach(() => {
  localStorage.clear();
  forgetPageSettings();
  return deleteDB(recordDatabaseName);
});
