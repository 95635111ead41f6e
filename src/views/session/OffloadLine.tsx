/*
 * Draws one line about relief after a turn, an icon and a text both chosen from the offload's
 * kind, or nothing when there is none to tell.
 */
import type { ComponentType, SVGAttributes } from 'preact';
import IconAutorenew from '~icons/ic/round-autorenew';
import IconCheckCircle from '~icons/ic/round-check-circle';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import type { OffloadStatus } from '../../session/session-snapshot.ts';
import styles from './OffloadLine.module.css';
import { offloadText } from './turn-texts.ts';

type ShownOffload = Exclude<OffloadStatus['kind'], 'none'>;

const icons: Readonly<Record<ShownOffload, ComponentType<SVGAttributes<SVGSVGElement>>>> = {
  relieving: IconAutorenew,
  verified: IconCheckCircle,
  stillLoaded: IconWarningAmber,
};

export interface OffloadLineProps {
  readonly offload: OffloadStatus;
}

/** Whether the area loaded before the last turn has been relieved; nothing before the first turn. */
export function OffloadLine({ offload }: OffloadLineProps) {
  const text = offloadText(offload);
  // Both checks are needed: the first narrows `kind` to the keys of `icons`, so the lookup below
  // has an entry, and the second keeps an icon from standing without words.
  if (offload.kind === 'none' || text === null) return null;
  const Icon = icons[offload.kind];
  return (
    <p className={`label-large ${styles.line}`} data-offload={offload.kind}>
      <Icon className={styles.icon} aria-hidden="true" focusable="false" />
      <span className={styles.text}>{text}</span>
    </p>
  );
}
