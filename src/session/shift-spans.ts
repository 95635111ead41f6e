import { minuteMs } from './load-levels.ts';

/** A stretch of time, epoch milliseconds, `until` excluded. */
export interface Span {
  readonly from: number;
  readonly until: number;
}

/** What the span helpers read of an event: its kind, its time and, for a run, where the run ended. */
export interface SpanEvent {
  readonly kind: string;
  readonly at: number;
  readonly repeats?: { readonly changes: number; readonly untilAt: number };
}

/** How long `spans` cover of `window`. */
export function totalWithin(spans: readonly Span[], window: Span): number {
  let total = 0;
  for (const span of spans) {
    total += Math.max(0, Math.min(span.until, window.until) - Math.max(span.from, window.from));
  }
  return total;
}

export function withinSpans(spans: readonly Span[], at: number): boolean {
  return spans.some((span) => span.from <= at && at < span.until);
}

/** The time any of `spans` covers, as spans apart from each other, in order. */
export function unionSpans(spans: readonly Span[]): Span[] {
  const joined: Span[] = [];
  for (const span of [...spans].sort((a, b) => a.from - b.from)) {
    const last = joined[joined.length - 1];
    if (last !== undefined && span.from <= last.until) {
      joined[joined.length - 1] = { from: last.from, until: Math.max(last.until, span.until) };
    } else if (span.until > span.from) {
      joined.push(span);
    }
  }
  return joined;
}

/** `spans` with every part that `cut` covers taken out. */
export function withoutSpans(spans: readonly Span[], cut: readonly Span[]): Span[] {
  let rest: Span[] = [...spans];
  for (const hole of cut) {
    rest = rest.flatMap((span) => {
      if (hole.until <= span.from || hole.from >= span.until) return [span];
      const pieces: Span[] = [];
      if (hole.from > span.from) pieces.push({ from: span.from, until: hole.from });
      if (hole.until < span.until) pieces.push({ from: hole.until, until: span.until });
      return pieces;
    });
  }
  return rest;
}

/**
 * The spans between an `onKind` event and the next `offKind` (the link lost and back, the patient
 * off the mat and back), up to `until` for one still open. A run logged as one entry turns the state
 * at its first change and leaves it, at its last, as the count of its changes says.
 */
export function toggledSpans(
  events: readonly SpanEvent[],
  onKind: string,
  offKind: string,
  until: number,
): Span[] {
  const changes: { at: number; on: boolean }[] = [];
  for (const event of events) {
    if (event.kind !== onKind && event.kind !== offKind) continue;
    const on = event.kind === onKind;
    changes.push({ at: event.at, on });
    const run = event.repeats;
    if (run !== undefined) changes.push({ at: run.untilAt, on: run.changes % 2 === 1 ? on : !on });
  }
  changes.sort((a, b) => a.at - b.at);
  const spans: Span[] = [];
  let from: number | null = null;
  for (const change of changes) {
    if (change.at >= until) break;
    if (change.on && from === null) from = change.at;
    if (!change.on && from !== null) {
      if (change.at > from) spans.push({ from, until: change.at });
      from = null;
    }
  }
  if (from !== null && until > from) spans.push({ from, until });
  return spans;
}

/**
 * The holes in a record: more than a minute between two signs that it was being kept (a minute of
 * mat data, an event, the session's end, now for a session still open), outside the times the
 * record itself says the mat was not sending. A page closed or a station down leaves exactly such
 * a hole; a lost link logs itself. Nothing is read before the first minute of data.
 */
export function unrecordedSpans(
  rows: readonly { readonly at: number }[],
  events: readonly { readonly at: number }[],
  others: readonly number[],
  noData: readonly Span[],
  until: number,
): Span[] {
  const first = rows[0];
  if (first === undefined) return [];
  const marks: Span[] = [
    ...rows.map((row) => ({ from: row.at, until: row.at + minuteMs })),
    ...[...events.map((event) => event.at), ...others]
      .filter((at) => at >= first.at)
      .map((at) => ({ from: at, until: at })),
  ].sort((a, b) => a.from - b.from);
  const holes: Span[] = [];
  let covered = first.at;
  for (const mark of marks) {
    if (mark.from - covered > minuteMs) holes.push({ from: covered, until: Math.min(mark.from, until) });
    covered = Math.max(covered, mark.until);
    if (covered >= until) break;
  }
  return withoutSpans(
    holes.filter((hole) => hole.until > hole.from),
    noData,
  );
}
