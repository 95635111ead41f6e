import type { ComponentChildren, RefObject, TargetedKeyboardEvent } from 'preact';
import { Button } from './Button.tsx';
import styles from './ConfirmQuestion.module.css';

export interface ConfirmQuestionProps {
  /** What the action does, said before it is done; the group's accessible name. */
  readonly question: ComponentChildren;
  /** The button that goes ahead, worded for its own action. */
  readonly confirm: ComponentChildren;
  readonly cancelRef: RefObject<HTMLButtonElement | null>;
  readonly onCancel: () => void;
  readonly onKeyDown: (event: TargetedKeyboardEvent<HTMLElement>) => void;
  /** In a row of controls the question takes the row's whole width; under a control it keeps a gap. */
  readonly placement: 'row' | 'below';
}

/** A question asked in place, with its "Cancelar": one look for every action that asks first. */
export function ConfirmQuestion({
  question,
  confirm,
  cancelRef,
  onCancel,
  onKeyDown,
  placement,
}: ConfirmQuestionProps) {
  return (
    <fieldset className={`${styles.confirm} ${styles[placement]}`} onKeyDown={onKeyDown}>
      <legend className={`body-medium ${styles.question}`}>{question}</legend>
      <div className={styles.buttons}>
        {confirm}
        <Button variant="outlined" ref={cancelRef} onClick={onCancel}>
          Cancelar
        </Button>
      </div>
    </fieldset>
  );
}
