import type { RefObject, TargetedKeyboardEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** A question asked in place before an action that cannot be taken back, with its focus handling. */
export interface ConfirmStep {
  readonly confirming: boolean;
  readonly ask: () => void;
  readonly cancel: () => void;
  /** The button that asks: focus comes back to it when the question goes. */
  readonly triggerRef: RefObject<HTMLButtonElement | null>;
  /** "Cancelar": focus goes to it when the question comes, so a keyboard user never loses their place. */
  readonly cancelRef: RefObject<HTMLButtonElement | null>;
  readonly cancelOnEscape: (event: TargetedKeyboardEvent<HTMLElement>) => void;
}

export function useConfirmStep(): ConfirmStep {
  const [confirming, setConfirming] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const opened = useRef(false);
  useEffect(() => {
    if (confirming) {
      opened.current = true;
      cancelRef.current?.focus();
    } else if (opened.current) {
      triggerRef.current?.focus();
    }
  }, [confirming]);
  return {
    confirming,
    ask: () => setConfirming(true),
    cancel: () => setConfirming(false),
    triggerRef,
    cancelRef,
    cancelOnEscape: (event) => {
      if (event.key === 'Escape') setConfirming(false);
    },
  };
}
