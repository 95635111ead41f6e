import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import '../shell/material-elements.ts';
import styles from './NewSessionControl.module.css';

export interface NewSessionControlProps {
  readonly onNewSession: () => void;
}

/**
 * Focuses a toolkit button once it has rendered: a freshly mounted one has no inner button yet to
 * take the focus it delegates.
 */
function focusWhenRendered(element: HTMLElement | null): void {
  if (!element) return;
  const rendered = (element as HTMLElement & { updateComplete?: Promise<unknown> }).updateComplete;
  void (rendered ?? Promise.resolve()).then(() => element.focus());
}

/**
 * "Nueva sesion" with a confirmation step in place: clearing the session loses the clock and the log,
 * and nothing is stored, so one stray tap must not do it. Focus moves to "Cancelar" when the question
 * appears and back to the button when it goes, so a keyboard user never loses their place.
 */
export function NewSessionControl({ onNewSession }: NewSessionControlProps) {
  const [confirming, setConfirming] = useState(false);
  const startRef = useRef<HTMLElement>(null);
  const cancelRef = useRef<HTMLElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (confirming) {
      opened.current = true;
      focusWhenRendered(cancelRef.current);
    } else if (opened.current) {
      focusWhenRendered(startRef.current);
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
      <md-outlined-button ref={startRef} className={styles.start} onClick={() => setConfirming(true)}>
        Nueva sesion
      </md-outlined-button>
    );
  }
  return (
    <fieldset className={styles.confirm} onKeyDown={cancelOnEscape}>
      <legend className={`body-medium ${styles.question}`}>
        Empezar una sesion nueva? Se borran el reloj y los eventos de esta.
      </legend>
      <div className={styles.buttons}>
        <md-filled-button className={styles.confirmButton} onClick={confirm}>
          Confirmar
        </md-filled-button>
        <md-outlined-button ref={cancelRef} onClick={() => setConfirming(false)}>
          Cancelar
        </md-outlined-button>
      </div>
    </fieldset>
  );
}
