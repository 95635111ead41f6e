import { useState } from 'preact/hooks';
import { type TurnIntervalHours, turnIntervalChoices } from '../../session/session-snapshot.ts';
import { Button, ConfirmQuestion, FilterChip } from '../shared/index.ts';
import styles from './IntervalChips.module.css';
import { intervalLabel, intervalQuestion } from './turn-texts.ts';
import { useConfirmStep } from './useConfirmStep.ts';

export interface IntervalChipsProps {
  readonly intervalHours: TurnIntervalHours;
  readonly onIntervalChange: (hours: TurnIntervalHours) => void;
  /** While the turn alarm stands: when the turn fell due. */
  readonly overdueSince?: number | null;
  readonly lastTurnAt?: number | null;
  /** Session time, the clock of the two times above. */
  readonly now?: number;
}

/**
 * The repositioning interval; the mark follows the session, never the tap. A change that would
 * withdraw a standing alarm asks first, saying until when, since one tap must not silence an overdue turn.
 */
export function IntervalChips({
  intervalHours,
  onIntervalChange,
  overdueSince = null,
  lastTurnAt = null,
  now = 0,
}: IntervalChipsProps) {
  const { confirming, ask, cancel, cancelRef, cancelOnEscape } = useConfirmStep();
  const [pending, setPending] = useState<TurnIntervalHours | null>(null);
  const choose = (hours: TurnIntervalHours) => {
    if (hours === intervalHours) return;
    if (intervalQuestion(overdueSince, lastTurnAt, hours, now) === null) {
      onIntervalChange(hours);
      return;
    }
    setPending(hours);
    ask();
  };
  // Asked again as time runs: the question says the wait as it stands, or goes once nothing stands.
  const question =
    confirming && pending !== null ? intervalQuestion(overdueSince, lastTurnAt, pending, now) : null;
  const confirm = () => {
    cancel();
    if (pending !== null) onIntervalChange(pending);
  };
  return (
    <fieldset className={styles.interval}>
      <legend className={`label-medium ${styles.label}`}>Intervalo</legend>
      <div className={styles.chips}>
        {turnIntervalChoices.map((hours) => (
          <FilterChip
            key={hours}
            label={intervalLabel(hours)}
            selected={hours === intervalHours}
            onClick={() => choose(hours)}
          />
        ))}
      </div>
      {question !== null && pending !== null && (
        <ConfirmQuestion
          question={question}
          confirm={
            <Button variant="filled" onClick={confirm}>
              Cambiar a {intervalLabel(pending)}
            </Button>
          }
          cancelRef={cancelRef}
          onCancel={cancel}
          onKeyDown={cancelOnEscape}
          placement="below"
        />
      )}
    </fieldset>
  );
}
