import { Button, ConfirmQuestion } from '../shared/index.ts';
import styles from './NewSessionControl.module.css';
import { useConfirmStep } from './useConfirmStep.ts';

export interface NewSessionControlProps {
  readonly onNewSession: () => void;
}

/** "Nueva sesión" with a confirmation step in place: ending the session restarts the turn clock, so one stray tap must not do it. */
export function NewSessionControl({ onNewSession }: NewSessionControlProps) {
  const { confirming, ask, cancel, triggerRef, cancelRef, cancelOnEscape } = useConfirmStep();
  const confirm = () => {
    cancel();
    onNewSession();
  };

  if (!confirming) {
    return (
      <Button variant="outlined" ref={triggerRef} className={styles.start} onClick={ask}>
        Nueva sesión
      </Button>
    );
  }
  return (
    <ConfirmQuestion
      question="¿Empezar una sesión nueva? Esta se cierra y el reloj vuelve a empezar."
      confirm={
        <Button variant="filled" className={styles.confirmButton} onClick={confirm}>
          Confirmar
        </Button>
      }
      cancelRef={cancelRef}
      onCancel={cancel}
      onKeyDown={cancelOnEscape}
      placement="row"
    />
  );
}
