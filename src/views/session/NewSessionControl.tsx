import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { Button } from '../shared/index.ts';
import styles from './NewSessionControl.module.css';

export interface NewSessionControlProps {
  readonly onNewSession: () => void;
}

/**
 * "Nueva sesión" with a confirmation step in place: clearing the session loses the clock and the log,
 * and nothing is stored, so one stray tap must not do it. Focus moves to "Cancelar" when the question
 * appears and back to the button when it goes, so a keyboard user never loses their place.
 */
export function NewSessionControl({ onNewSession }: NewSessionControlProps) {
  const [confirming, setConfirming] = useState(false);
  const startRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (confirming) {
      opened.current = true;
      cancelRef.current?.focus();
    } else if (opened.current) {
      startRef.current?.focus();
    }
  }, [confirming]);

  const confirm = () => {
    setConfirming(false);
    onNewSession();
  };
  const cancelOnEscape = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') setConfirming(false);
  };

  if (!confirming) {
    return (
      <Button variant="outlined" ref={startRef} className={styles.start} onClick={() => setConfirming(true)}>
        Nueva sesión
      </Button>
    );
  }
  return (
    <fieldset className={styles.confirm} onKeyDown={cancelOnEscape}>
      <legend className={`body-medium ${styles.question}`}>
        ¿Empezar una sesión nueva? Se borran el reloj y los eventos de esta.
      </legend>
      <div className={styles.buttons}>
        <Button variant="filled" className={styles.confirmButton} onClick={confirm}>
          Confirmar
        </Button>
        <Button variant="outlined" ref={cancelRef} onClick={() => setConfirming(false)}>
          Cancelar
        </Button>
      </div>
    </fieldset>
  );
}
