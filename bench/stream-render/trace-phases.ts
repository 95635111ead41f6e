/** The parts of a trace event this reads. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * Where the main thread's time goes, by the steps Chromium's own performance panel names. Script is
 * the page's callbacks and its microtasks (where a renderer that batches its updates renders, and
 * where promise callbacks run, which have no function call of their own in a trace), and holds
 * whatever style and layout they force by reading a size; that part is shown on its own as well,
 * and style and layout count it too. The painting steps hold no other.
 */
const phases = {
  script: ['FunctionCall', 'RunMicrotasks'],
  'forced style and layout': ['Blink.ForcedStyleAndLayout.UpdateTime'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint'],
  'layerize and commit': ['Layerize', 'Commit'],
  'garbage collection': ['MinorGC', 'MajorGC'],
} as const;

export type Phase = keyof typeof phases;

/** The categories a trace needs for every phase above (microtasks are V8's own events). */
export const phaseCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
] as const;

/** Microseconds covered by any of the intervals, so one nested in another is counted once. */
function coveredTime(intervals: [start: number, end: number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const [start, end] of intervals) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/**
 * Milliseconds per phase on the busiest renderer main thread of a trace (the page's, when it is the
 * only page open), together with every task there. Names not listed count only in the task total.
 */
export function mainThreadPhases(traceEvents: readonly TraceEvent[]): {
  tasks: number;
  phases: Record<Phase, number>;
} {
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const taskTime = new Map<string, number>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && event.name === 'RunTask' && mainThreads.has(thread)) {
      taskTime.set(thread, (taskTime.get(thread) ?? 0) + (event.dur ?? 0));
    }
  }
  const [busiest, tasks] = [...taskTime].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  const phaseOf = new Map<string, Phase>();
  for (const [phase, names] of Object.entries(phases) as [Phase, readonly string[]][]) {
    for (const name of names) phaseOf.set(name, phase);
  }
  // A function call inside a microtask, or microtasks run at the end of a function call, nest.
  const intervals = new Map<Phase, [number, number][]>();
  for (const event of traceEvents) {
    const phase = phaseOf.get(event.name);
    if (phase === undefined || event.ph !== 'X' || `${event.pid}:${event.tid}` !== busiest) continue;
    const start = event.ts ?? 0;
    const own = intervals.get(phase) ?? [];
    own.push([start, start + (event.dur ?? 0)]);
    intervals.set(phase, own);
  }
  const totals = Object.fromEntries(
    Object.keys(phases).map((phase) => [phase, coveredTime(intervals.get(phase as Phase) ?? []) / 1000]),
  ) as Record<Phase, number>;
  return { tasks: tasks / 1000, phases: totals };
}
