import { memo } from 'preact/compat';
import IconSchedule from '~icons/ic/round-schedule';
import type { CountdownState } from '../../session/session-snapshot.ts';
import { InfoPill } from '../shared/index.ts';
import { countdownTones } from './CountdownBadge.tsx';
import { compactCountdownText, countdownText } from './turn-texts.ts';

export interface TurnCountdownPillProps {
  readonly countdown: CountdownState;
  readonly dueAt: number | null;
  /** Session time (epoch milliseconds), the clock of `dueAt`. */
  readonly now: number;
  /** The countdown is the last one known, not today's (its source is out of reach): said, and greyed. */
  readonly notCurrent?: boolean;
}

/** The next turn in a few words for a narrow slot such as the status bar; the full words as its title. */
export const TurnCountdownPill = memo(function TurnCountdownPill({
  countdown,
  dueAt,
  now,
  notCurrent = false,
}: TurnCountdownPillProps) {
  const compact = compactCountdownText(countdown, dueAt, now);
  return (
    <InfoPill
      icon={IconSchedule}
      label={notCurrent ? `${compact} · no al día` : compact}
      tone={notCurrent ? 'muted' : countdownTones[countdown]}
      title={countdownText(countdown, dueAt, now)}
    />
  );
});
