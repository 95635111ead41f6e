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
}

/** The next turn in a few words for a narrow slot such as the status bar; the full words as its title. */
export const TurnCountdownPill = memo(function TurnCountdownPill({
  countdown,
  dueAt,
  now,
}: TurnCountdownPillProps) {
  return (
    <InfoPill
      icon={IconSchedule}
      label={compactCountdownText(countdown, dueAt, now)}
      tone={countdownTones[countdown]}
      title={countdownText(countdown, dueAt, now)}
    />
  );
});
