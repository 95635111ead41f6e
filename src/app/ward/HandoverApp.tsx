import { useCallback, useEffect, useState } from 'preact/hooks';
import { type HandoverLoad, HandoverView } from '../../views/handover/index.ts';
import { type HandoverReport, parseHandoverReport } from '../../ward-protocol/index.ts';
import { handoverReportHref } from './station-address.ts';

/** A running shift's figures move on: the current shift is asked for again this often. */
const refreshMs = 60_000;
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The handover page: the station's report of one shift, the current one unless the nurse picks a
 * past one. A device the station no longer knows is sent to the pairing form by a reload.
 */
export function HandoverApp() {
  const [report, setReport] = useState<HandoverReport | null>(null);
  const [load, setLoad] = useState<HandoverLoad>('loading');
  const [chosen, setChosen] = useState<number | null>(null);

  const read = useCallback((start: number | null, signal: AbortSignal, quiet = false) => {
    // A refresh of the shift on screen keeps it there while it is read again.
    if (!quiet) setLoad('loading');
    fetch(handoverReportHref(start, 'json', timeZone), { cache: 'no-store', signal })
      .then(async (response) => {
        if (response.status === 401) {
          window.location.reload();
          return;
        }
        const parsed = response.ok ? parseHandoverReport(await response.json()) : null;
        if (signal.aborted) return;
        if (parsed !== null) setReport(parsed);
        setLoad(parsed === null ? 'failed' : 'ready');
      })
      .catch(() => {
        if (!signal.aborted) setLoad('failed');
      });
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    read(chosen, controller.signal);
    // Only the current shift changes; a past one is read once.
    const timer = chosen === null ? setInterval(() => read(null, controller.signal, true), refreshMs) : null;
    return () => {
      controller.abort();
      if (timer !== null) clearInterval(timer);
    };
  }, [chosen, read]);

  const shown = report?.shift.start ?? null;
  return (
    <HandoverView
      report={report}
      load={load}
      onChooseShift={(start) => setChosen(start === report?.shifts[0]?.start ? null : start)}
      onPrint={() => window.print()}
      fileHref={shown === null ? null : handoverReportHref(shown, 'csv', timeZone)}
      wardHref="ward.html"
    />
  );
}
