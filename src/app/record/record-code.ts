// The record's code that no reading waits for, fetched as one file while the page hydrates: the
// store, and the session file's writer.
export { bedLabelOf, bedsideCsv, sessionCsvFileName } from '../../session/session-csv.ts';
export { openRecordStore } from './record-store.ts';
