/*
 * Lays out one shift summary for the bedside and lets the user change shift, print, close, or edit
 * the shift starts. The summary, the shift list and the starts in force belong to the parent; the
 * component keeps just the text being typed and whether the last save was refused. Saving goes
 * through the parent's callback, whose boolean answer decides between the plain hint and the
 * refusal message.
 */
import type { TargetedKeyboardEvent } from 'preact';
import { useState } from 'preact/hooks';
import { formatLocalClock, type LocalOffset, type ShiftWindow } from '../../session/index.ts';
import { onTimeRuleText, type ShiftSummary } from '../../session/shift.ts';
import { Button } from '../shared/index.ts';
import { complianceLine, shiftName, urgencyText } from './handover-texts.ts';
import { ShiftFigures } from './ShiftFigures.tsx';
import styles from './ShiftSummarySheet.module.css';
import { ShiftTimeline, ShiftTimelineKey } from './ShiftTimeline.tsx';

export interface ShiftSummarySheetProps {
  readonly summary: ShiftSummary;
  /** The bed or patient the page names, if any. */
  readonly label: string | null;
  /** The shifts this device's record reaches, newest first. */
  readonly shifts: readonly ShiftWindow[];
  /**
   * Gets the start as a number, converted from the option's string value. The select shows
   * summary.window.start, so the parent must pass the matching summary for the choice to hold.
   */
  readonly onChooseShift: (start: number) => void;
  /** The shift starts in force, as "08:00, 15:00, 22:00". */
  readonly shiftStarts: string;
  /** Keeps new shift starts; false when the text names no valid set, which the sheet then says. */
  readonly onSaveShiftStarts: (text: string) => boolean;
  readonly onPrint: () => void;
  readonly onClose: () => void;
  readonly offset?: LocalOffset;
}

/**
 * Serves as the standing hint and, behind "No se guardó:", as the explanation of a refusal, so
 * both state the same rule.
 */
const startsHelp = 'De 1 a 4 horas distintas, separadas por comas, como 08:00, 15:00, 22:00.';

/**
 * "Resumen del turno" at the bedside: the shift's figures and picture from this device's own record,
 * the rule it is counted by, the shift chooser and the shift starts. Printed, it is the sheet alone.
 */
export function ShiftSummarySheet({
  summary,
  label,
  shifts,
  onChooseShift,
  shiftStarts,
  onSaveShiftStarts,
  onPrint,
  onClose,
  offset,
}: ShiftSummarySheetProps) {
  // The prop seeds the field on the first render alone; a later change of shiftStarts does not
  // overwrite what is typed.
  const [typed, setTyped] = useState(shiftStarts);
  const [refused, setRefused] = useState(false);
  // Turns the callback's answer round: false marks the field as refused and leaves the typed text
  // in place for correction, true clears an earlier refusal.
  const save = () => setRefused(!onSaveShiftStarts(typed));
  // Key events bubble up from the controls inside the section, so Escape closes the sheet while
  // focus is within it; the title can take focus by script through its tabIndex of -1.
  const closeOnEscape = (event: TargetedKeyboardEvent<Element>) => {
    if (event.key === 'Escape') onClose();
  };
  return (
    <section className={styles.sheet} aria-labelledby="shift-summary-title" onKeyDown={closeOnEscape}>
      <header className={styles.header}>
        <h2 id="shift-summary-title" className={styles.title} tabIndex={-1}>
          Resumen del turno{label === null ? '' : ` · ${label}`}
        </h2>
        <p className={`title-small ${styles.shift}`}>{shiftName(summary.window, offset)}</p>
        <div className={styles.controls}>
          <label className={`label-large ${styles.chooser}`}>
            Turno
            <select
              value={summary.window.start}
              onChange={(event) => onChooseShift(Number(event.currentTarget.value))}
            >
              {shifts.map((shift, index) => (
                <option key={shift.start} value={shift.start}>
                  {index === 0 ? 'Turno actual: ' : ''}
                  {shiftName(shift, offset)}
                </option>
              ))}
            </select>
          </label>
          <Button variant="outlined" onClick={onPrint}>
            Imprimir
          </Button>
          <Button variant="filled" onClick={onClose}>
            Cerrar
          </Button>
        </div>
      </header>
      <p className={`title-medium ${styles.lead}`}>
        {urgencyText(summary)} · {complianceLine(summary)}
      </p>
      <p className={`body-small ${styles.rule}`}>
        {onTimeRuleText}
        {summary.complete
          ? ''
          : ` Turno en curso: cifras hasta las ${formatLocalClock(summary.until, offset)}.`}
      </p>
      <ShiftTimeline summary={summary} offset={offset} />
      <ShiftTimelineKey />
      <ShiftFigures summary={summary} offset={offset} withAlarms />
      <form
        className={styles.starts}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed text. Enter in the field arrives here, while the button's click handler calls
          // save directly.
          event.preventDefault();
          save();
        }}
      >
        <label className="label-large" htmlFor="shift-starts">
          Inicio de los turnos
        </label>
        <div className={styles.startsRow}>
          <input
            id="shift-starts"
            className={styles.input}
            value={typed}
            inputMode="numeric"
            aria-describedby="shift-starts-help"
            aria-invalid={refused}
            onChange={(event) => {
              setTyped(event.currentTarget.value);
              // An edit withdraws the refusal, since the message and aria-invalid were about the
              // earlier text.
              setRefused(false);
            }}
          />
          <Button variant="outlined" onClick={save}>
            Guardar
          </Button>
        </div>
        <p
          id="shift-starts-help"
          className={`body-small ${refused ? styles.refused : styles.help}`}
          role="status"
        >
          {refused ? `No se guardó: ${startsHelp}` : startsHelp}
        </p>
      </form>
    </section>
  );
}
