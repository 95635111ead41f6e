/*
 * Shows one shift for the whole ward and hands the user's choices back through callbacks, keeping
 * no state of its own. The report and the load state arrive separately: the load state picks the
 * notice, the report decides whether the chooser, the ward line and the beds appear, so a notice
 * can stand above a report already on screen. Beds are drawn in the order the report gives them;
 * nothing is sorted here.
 */
import { formatLocalClock, type LocalOffset } from '../../session/index.ts';
import { complianceText, onTimeRuleText } from '../../session/shift.ts';
import type { HandoverReport } from '../../ward-protocol/index.ts';
import { Button } from '../shared/index.ts';
import { BedShiftLine } from './BedShiftLine.tsx';
import styles from './HandoverView.module.css';
import { shiftName } from './handover-texts.ts';
import { ShiftTimelineKey } from './ShiftTimeline.tsx';

/** How the page's request for the report stands. */
export type HandoverLoad = 'loading' | 'ready' | 'failed';

export interface HandoverViewProps {
  /**
   * Null while there is no report to show: the title then stands alone, the shift chooser and the
   * beds are left out and printing is disabled.
   */
  readonly report: HandoverReport | null;
  readonly load: HandoverLoad;
  /**
   * Receives the start of the chosen shift, which also identifies it among the options; the
   * selection follows the report, so the parent has to pass the one for that shift.
   */
  readonly onChooseShift: (start: number) => void;
  readonly onPrint: () => void;
  /** The file of the shift shown, one row per bed. */
  readonly fileHref: string | null;
  readonly wardHref: string;
  readonly offset?: LocalOffset;
}

/**
 * Adds up the turns of all beds for the count, while the percentage comes ready from the report.
 * With 12 on time of 14 due the middle part reads "12 de 14 cambios a tiempo".
 */
function wardLine(report: HandoverReport): string {
  const due = report.beds.reduce((total, bed) => total + bed.summary.dueCount, 0);
  const onTime = report.beds.reduce((total, bed) => total + bed.summary.onTime, 0);
  // With nothing due, words replace the count, which would otherwise read "0 de 0".
  const count = due === 0 ? 'ningún cambio debido' : `${onTime} de ${due} cambios a tiempo`;
  return `${complianceText(report.compliance)} · ${count} · ${report.beds.length} camas`;
}

/**
 * The Record type demands an entry for each load state, so a new state does not compile until it
 * has one; null means no notice.
 */
const loadNotices: Readonly<Record<HandoverLoad, string | null>> = {
  loading: 'Cargando el relevo…',
  ready: null,
  failed: 'No se pudo leer el relevo del puesto. Compruebe la conexión y elija el turno de nuevo.',
};

/**
 * "Relevo": every bed's summary of one shift, the most urgent first, with the ward's compliance on
 * top and the rule it is counted by. Printed, it is the list alone on A4 landscape, one line per bed.
 */
export function HandoverView({
  report,
  load,
  onChooseShift,
  onPrint,
  fileHref,
  wardHref,
  offset,
}: HandoverViewProps) {
  const notice = loadNotices[load];
  // One complete bed is enough to treat the shift as over. With an empty bed list some() is false,
  // so the shift counts as running and the rule line adds the hour of report.now.
  const running = report !== null && !report.beds.some((bed) => bed.summary.complete);
  return (
    <main className={styles.frame}>
      <header className={styles.header}>
        <h1 className={styles.title}>
          Relevo{report === null ? '' : ` · ${report.ward}`}
          {report !== null && <span className={styles.shift}> · {shiftName(report.shift, offset)}</span>}
        </h1>
        <div className={styles.controls}>
          <a className={`label-large ${styles.link}`} href={wardHref}>
            Volver a la sala
          </a>
          {report !== null && (
            <label className={`label-large ${styles.chooser}`}>
              Turno
              <select
                value={report.shift.start}
                onChange={(event) => onChooseShift(Number(event.currentTarget.value))}
              >
                {report.shifts.map((shift, index) => (
                  <option key={shift.start} value={shift.start}>
                    {index === 0 ? 'Turno actual: ' : ''}
                    {shiftName(shift, offset)}
                  </option>
                ))}
              </select>
            </label>
          )}
          <Button variant="outlined" onClick={onPrint} disabled={report === null}>
            Imprimir
          </Button>
          {fileHref !== null && (
            <a className={`label-large ${styles.link}`} href={fileHref} download>
              Exportar CSV
            </a>
          )}
        </div>
      </header>
      {notice !== null && (
        <p className={`body-medium ${load === 'failed' ? styles.failure : styles.note}`} role="status">
          {notice}
        </p>
      )}
      {report !== null && (
        <>
          <section className={styles.ward} aria-label="Cumplimiento de la sala">
            <p className={`title-medium ${styles.compliance}`}>Cumplimiento de la sala: {wardLine(report)}</p>
            <p className={`body-small ${styles.rule}`}>
              {onTimeRuleText}
              {running ? ` Turno en curso: cifras hasta las ${formatLocalClock(report.now, offset)}.` : ''}
            </p>
            <ShiftTimelineKey />
          </section>
          <ol className={styles.beds} aria-label="Camas, la más urgente primero">
            {report.beds.map((bed) => (
              <BedShiftLine key={bed.id} name={bed.name} summary={bed.summary} offset={offset} />
            ))}
          </ol>
        </>
      )}
    </main>
  );
}
