import { createPortal } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  deviceOffset,
  parseShiftStarts,
  recentShifts,
  type ShiftStart,
  type ShiftWindow,
  shiftStartText,
  summarizeShift,
} from '../../session/index.ts';
// The sheet's own file: the station's handover page and its styles stay out of the bedside page.
import { ShiftSummarySheet } from '../../views/handover/ShiftSummarySheet.tsx';
import { Button, PremiumCard, SectionHeader } from '../../views/shared/index.ts';
import type { PageRecord } from '../record/page-record.ts';
import { useStore } from '../use-store.ts';
import styles from './ShiftSummarySlot.module.css';
import type { SessionFeed } from './session-feed.ts';

export interface ShiftSummarySlotProps {
  readonly feed: SessionFeed;
  readonly record: PageRecord;
}

/** The device keeps a day of minutes: the shifts it can sum up lie within that. */
const shiftDays = 1;

/** The shifts the record reaches, newest first: the current one always. */
function shiftsOf(now: number, since: number, starts: readonly ShiftStart[]): ShiftWindow[] {
  const shifts = recentShifts(now, starts, deviceOffset, shiftDays);
  return shifts.filter((shift, index) => index === 0 || shift.end > since);
}

/**
 * "Resumen del turno": a card that opens the shift's summary of this device's own record over the
 * page, printable on its own (the page behind it is left out of the print).
 */
export function ShiftSummarySlot({ feed, record }: ShiftSummarySlotProps) {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  return (
    <PremiumCard insets={20}>
      <section className={styles.card} aria-label="Resumen del turno">
        <SectionHeader
          title="Resumen del turno"
          subtitle="Cambios debidos y hechos, alarmas y tiempo sin registro de este turno"
          trailing={null}
        />
        <Button variant="outlined" ref={opener} onClick={() => setOpen(true)}>
          Ver resumen del turno
        </Button>
      </section>
      {open &&
        createPortal(
          <SummaryOverlay
            feed={feed}
            record={record}
            onClose={() => {
              setOpen(false);
              opener.current?.focus();
            }}
          />,
          document.body,
        )}
    </PremiumCard>
  );
}

function SummaryOverlay({ feed, record, onClose }: ShiftSummarySlotProps & { readonly onClose: () => void }) {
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
