import type { TargetedEvent } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import styles from './BedLabelField.module.css';

export interface BedLabelFieldProps {
  /** The label the session holds; empty while none is set. */
  readonly label: string;
  readonly maxLength: number;
  readonly onChange: (label: string) => void;
}

/**
 * The bed or patient label the caregiver sets, named in the header, the record and the file's name.
 * Kept when the field is left or Enter is pressed; the field takes the session's label whenever
 * that changes (another tab set it) and the caregiver is not typing in it, so what it shows is what
 * the record holds.
 */
export function BedLabelField({ label, maxLength, onChange }: BedLabelFieldProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const held = useRef(label);
  held.current = label;
  useEffect(() => {
    const input = field.current;
    if (input !== null && input !== document.activeElement) input.value = label;
  }, [label]);
  // Enter, then leaving the field, is one change: the second finds the label already given.
  const keep = (input: HTMLInputElement) => {
    const value = input.value.trim();
    if (value === held.current) return;
    held.current = value;
    onChange(input.value);
  };
  const submit = (event: TargetedEvent<HTMLFormElement, SubmitEvent>) => {
    event.preventDefault();
    const input = event.currentTarget.elements.namedItem('bed-label');
    if (input instanceof HTMLInputElement) keep(input);
  };
  return (
    <form className={styles.form} onSubmit={submit}>
      <label className={`label-medium ${styles.label}`} htmlFor={id}>
        Cama o paciente
      </label>
      <input
        ref={field}
        id={id}
        name="bed-label"
        className={`body-large ${styles.input}`}
        defaultValue={label}
        maxLength={maxLength}
        placeholder="Ej.: Cama 301"
        autoComplete="off"
        onBlur={(event) => keep(event.currentTarget)}
      />
    </form>
  );
}
