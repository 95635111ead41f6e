// The shift summary and what speaks of it: the handover views, the station and the bedside sheet.
// Kept out of the session's index, which the bedside page's first script carries: what the index
// reaches is put there, and the bedside page fetches the summary only when it is opened.
export * from './shift-csv.ts';
export * from './shift-order.ts';
export * from './shift-position.ts';
export * from './shift-summary.ts';
export * from './shift-texts.ts';
