import type { TargetedKeyboardEvent } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import SettingsEthernetIcon from '~icons/ic/round-settings-ethernet';
import styles from './UrlField.module.css';

/** The editable URL text, owned by the screen's controller so it survives every rebuild. */
export interface UrlTextModel {
  text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  select(start: number, end: number): void;
  subscribe(listener: () => void): () => void;
}

export interface UrlFieldProps {
  readonly model: UrlTextModel;
  readonly onSubmit: () => void;
  /** Shown as the field's error, under it, while the refused text is still in it; null otherwise. */
  readonly error?: string | null;
  /** The longest text the field takes: a longer paste or drop is refused before it lands. */
  readonly maxLength: number;
}

function tooLongText(maxLength: number): string {
  return `Dirección demasiado larga: se admiten hasta ${maxLength} caracteres.`;
}

/** The text the field would hold once the insertion replaced its selection. */
function lengthAfter(input: HTMLInputElement, inserted: string): number {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  return input.value.length - (end - start) + inserted.length;
}

/**
 * The WebSocket URL field. Typing writes the model; a change the model makes itself (an applied URL)
 * is written back into the field with the model's caret. Enter, or the keyboard's Done key, submits.
 */
export function UrlField({ model, onSubmit, error = null, maxLength }: UrlFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const [refused, setRefused] = useState(false);
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const readText = useCallback(() => model.text, [model]);
  // The same read serves the page built ahead of time: the field shows the model's text there too.
  const text = useSyncExternalStore(subscribe, readText, readText);

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || input.value === text) return;
    input.value = text;
    input.setSelectionRange(model.selectionStart, model.selectionEnd);
  }, [model, text]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // A pasted megabyte is turned away before the browser lays it out in the field, so the page
    // never stalls on it; the listener cancels it before the field changes.
    const refuseLong = (event: InputEvent) => {
      const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      if (lengthAfter(input, inserted) <= maxLength) return;
      event.preventDefault();
      setRefused(true);
    };
    input.addEventListener('beforeinput', refuseLong);
    return () => input.removeEventListener('beforeinput', refuseLong);
  }, [maxLength]);

  const onInput = () => {
    const input = inputRef.current;
    if (!input) return;
    // Whatever came past the check above (a browser without beforeinput) is undone here.
    if (input.value.length > maxLength) {
      input.value = model.text;
      setRefused(true);
      return;
    }
    setRefused(false);
    model.text = input.value;
    model.select(input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLInputElement>) => {
    // An IME composition also ends with Enter; that one only confirms the composed text.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  const shownError = refused ? tooLongText(maxLength) : error;
  return (
    <div className={styles.field}>
      <label className={styles.box} data-error={shownError !== null}>
        <SettingsEthernetIcon className={styles.icon} aria-hidden="true" focusable="false" />
        <input
          ref={inputRef}
          className={`body-large ${styles.input}`}
          defaultValue={text}
          placeholder="ws://192.168.4.1:81 o ws://127.0.0.1:81"
          type="url"
          inputMode="url"
          enterKeyHint="done"
          autoComplete="off"
          spellcheck={false}
          aria-invalid={shownError !== null}
          aria-describedby={errorId}
          onInput={onInput}
          onKeyDown={onKeyDown}
        />
        <span className={`body-small ${styles.label}`}>WebSocket URL</span>
      </label>
      {/* Always in place, so a refusal that appears in it is announced. */}
      <p id={errorId} className={`body-small ${styles.error}`} aria-live="polite">
        {shownError}
      </p>
    </div>
  );
}
