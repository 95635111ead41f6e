import { memo } from 'preact/compat';
import IconCircle from '~icons/ic/round-circle';
import type { StatusTone } from '../../model/index.ts';
import type { CountdownState } from '../../session/session-snapshot.ts';
import { InfoPill } from '../shared/index.ts';
import { countdownStateWord } from './turn-texts.ts';

/** Both overdue states are red; the stronger red of a long overdue turn is the countdown tile's. */
export const countdownTones = {
  idle: 'muted',
  ok: 'ok',
  soon: 'watch',
  due: 'alert',
  longOverdue: 'alert',
} as const satisfies Record<CountdownState, StatusTone>;

export interface CountdownBadgeProps {
  readonly countdown: CountdownState;
  /** The state is the last one known, its source out of reach: said, and greyed. */
  readonly notCurrent?: boolean;
}

/** The turn clock's state as the panel's header pill: a word in the state's colour. */
export const CountdownBadge = memo(function CountdownBadge({
  countdown,
  notCurrent = false,
}: CountdownBadgeProps) {
  const word = countdownStateWord(countdown);
  return (
    <InfoPill
      icon={IconCircle}
      label={notCurrent ? `${word} · no al día` : word}
      tone={notCurrent ? 'muted' : countdownTones[countdown]}
    />
  );
});
