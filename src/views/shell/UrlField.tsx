import { type KeyboardEvent, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import SettingsEthernetIcon from '~icons/ic/round-settings-ethernet';
import './material-elements.ts';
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
}

/**
 * The WebSocket URL field. Typing writes the model; a change the model makes itself (an applied URL)
 * is written back into the field with the model's caret. Enter, or the keyboard's Done key, submits.
 */
export function UrlField({ model, onSubmit, error = null }: UrlFieldProps) {
  const fieldRef = useRef<HTMLElementTagNameMap['md-outlined-text-field']>(null);
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const readText = useCallback(() => model.text, [model]);
  // The same read serves the page built ahead of time: the field shows the model's text there too.
  const text = useSyncExternalStore(subscribe, readText, readText);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field || field.value === text) return;
    field.value = text;
    const { selectionStart, selectionEnd } = model;
    void field.updateComplete.then(() => field.setSelectionRange(selectionStart, selectionEnd));
  }, [model, text]);

  useLayoutEffect(() => {
    // The element has no property for the action key; its inner input takes the attribute, which
    // the element's own renders leave alone.
    const field = fieldRef.current;
    if (!field) return;
    void field.updateComplete.then(() => {
      field.shadowRoot?.querySelector('input')?.setAttribute('enterkeyhint', 'done');
    });
  }, []);

  const onInput = () => {
    const field = fieldRef.current;
    if (!field) return;
    model.text = field.value;
    model.select(field.selectionStart ?? field.value.length, field.selectionEnd ?? field.value.length);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // An IME composition also ends with Enter; that one only confirms the composed text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <md-outlined-text-field
      ref={fieldRef}
      className={styles.field}
      label="WebSocket URL"
      placeholder="ws://192.168.4.1:81 o ws://127.0.0.1:81"
      type="url"
      inputMode="url"
      autocomplete="off"
      error={error !== null}
      errorText={error ?? ''}
      onInput={onInput}
      onKeyDown={onKeyDown}
    >
      <SettingsEthernetIcon slot="leading-icon" aria-hidden="true" />
    </md-outlined-text-field>
  );
}
