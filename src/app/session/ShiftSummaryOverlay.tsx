import { useEffect, useRef, useState } from 'preact/hooks';
import {
  deviceOffset,
  parseShiftStarts,
  recentShifts,
  type ShiftStart,
  type ShiftWindow,
  shiftStartText,
} from '../../session/index.ts';
import { summarizeShift } from '../../session/shift.ts';
// The sheet's own file: the station's handover page and its styles stay out of the bedside page.
import { ShiftSummarySheet } from '../../views/handover/ShiftSummarySheet.tsx';
import type { PageRecord } from '../record/page-record.ts';
import { useStore } from '../use-store.ts';
import styles from './ShiftSummarySlot.module.css';
import type { SessionFeed } from './session-feed.ts';

export interface ShiftSummaryOverlayProps {
  readonly feed: SessionFeed;
  readonly record: PageRecord;
  readonly onClose: () => void;
}

/** The device keeps a day of minutes: the shifts it can sum up lie within that. */
const shiftDays = 1;

/** The shifts the record reaches, newest first: the current one always. */
function shiftsOf(now: number, since: number, starts: readonly ShiftStart[]): ShiftWindow[] {
  const shifts = recentShifts(now, starts, deviceOffset, shiftDays);
  return shifts.filter((shift, index) => index === 0 || shift.end > since);
}

/**
 * The shift's summary over the page. It lives in a chunk of its own, fetched when the caregiver
 * opens it: the sheet and the summary's arithmetic are not needed to draw the page.
 */
export function ShiftSummaryOverlay({ feed, record, onClose }: ShiftSummaryOverlayProps) {
  const view = useStore(feed);
  const starts = useStore(record.settings).shiftStarts;
  const [chosen, setChosen] = useState<number | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.querySelector('h2')?.focus();
    // While it is open, a print is of the summary alone.
    document.documentElement.dataset.printing = 'shift';
    return () => {
      delete document.documentElement.dataset.printing;
    };
  }, []);
  const sessionRecord = feed.shiftRecord();
  const shifts = shiftsOf(view.now, sessionRecord.startedAt, starts);
  const shown = shifts.find((shift) => shift.start === chosen) ?? shifts[0];
  if (shown === undefined) return null;
  const summary = summarizeShift({ window: shown, now: view.now, sessions: [sessionRecord] });
  return (
    <div
      className={styles.overlay}
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-labelledby="shift-summary-title"
    >
      <ShiftSummarySheet
        summary={summary}
        label={null}
        shifts={shifts}
        onChooseShift={(start) => setChosen(start === shifts[0]?.start ? null : start)}
        shiftStarts={starts.map(shiftStartText).join(', ')}
        onSaveShiftStarts={(text) => {
          const parsed = parseShiftStarts(text.split(/[\s,;]+/).filter((part) => part !== ''));
          if (parsed === null) return false;
          setChosen(null);
          record.saveSetting('shiftStarts', parsed);
          return true;
        }}
        onPrint={() => window.print()}
        onClose={onClose}
      />
    </div>
  );
}
