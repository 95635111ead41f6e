import type { LocalOffset } from '../../session/index.ts';
import { handoverUrgency, type ShiftSummary } from '../../session/shift.ts';
import styles from './BedShiftLine.module.css';
import { complianceLine, printLine, urgencyText } from './handover-texts.ts';
import { ShiftFigures } from './ShiftFigures.tsx';
import { ShiftTimeline } from './ShiftTimeline.tsx';

export interface BedShiftLineProps {
  readonly name: string;
  readonly summary: ShiftSummary;
  readonly offset?: LocalOffset;
}

const rankClasses = ['overdue', 'missed', 'late', 'unseen', 'fine'] as const;

/**
 * One bed at handover: its name and what leads (in words and a mark, never by colour alone), the
 * shift's picture, and its figures; on paper the same on one line, with the alarms in short.
 */
export function BedShiftLine({ name, summary, offset }: BedShiftLineProps) {
  const rank = summary.recorded ? (rankClasses[handoverUrgency(summary)] ?? 'fine') : 'empty';
  return (
    <li className={`${styles.line} ${styles[rank] ?? ''}`} aria-label={`${name}: ${urgencyText(summary)}`}>
      <div className={styles.head}>
        <h2 className="title-medium">{name}</h2>
        <p className={`label-large ${styles.lead}`}>{urgencyText(summary)}</p>
        <p className={`body-medium ${styles.compliance}`}>{complianceLine(summary)}</p>
      </div>
      <div className={styles.picture}>
        <ShiftTimeline summary={summary} offset={offset} />
      </div>
      <div className={styles.screenFigures}>
        <ShiftFigures summary={summary} offset={offset} withAlarms />
      </div>
      <p className={`body-small ${styles.printFigures}`}>{printLine(summary, offset)}</p>
    </li>
  );
}
