import type { BedSummary } from '../../ward-protocol/index.ts';
import { BedFacts } from './BedFacts.tsx';
import styles from './WardCard.module.css';
import { countdownText, urgencyText } from './ward-texts.ts';

/** A bed that has just changed class: up the order (more urgent) or down it. */
export type ClassMove = 'up' | 'down';

export interface WardCardProps {
  readonly bed: BedSummary;
  /** The station's clock, for ages and countdowns. */
  readonly now: number;
  /** Where the card leads: the bed's own dashboard. */
  readonly href: string;
  /** Set for a few seconds after the bed changed class, so a card that moved is seen to have moved. */
  readonly moved: ClassMove | null;
}

const moveTexts: Readonly<Record<ClassMove, string>> = { up: 'Sube', down: 'Baja' };

/**
 * One bed on the ward view. The bed's name is the link that opens it, and the link covers the whole
 * card; every state is written out, the colour only repeats it. An alarm's badge is filled (and
 * flashes for a turn overdue); advice is an outlined mark.
 */
export function WardCard({ bed, now, href, moved }: WardCardProps) {
  const urgency = urgencyText(bed);
  const alarm = urgency.priority !== 'none';
  return (
    <article
      className={styles.card}
      data-tone={urgency.tone}
      data-urgent={alarm || undefined}
      data-moved={moved ?? undefined}
    >
      <div className={styles.top}>
        <h2 className={styles.name}>
          <a className={styles.link} href={href}>
            {bed.name}
          </a>
        </h2>
        {moved === null ? null : <span className={styles.moved}>{moveTexts[moved]}</span>}
        <span className={styles.badge} data-priority={urgency.priority}>
          <span className={styles.mark} aria-hidden="true" />
          {urgency.text}
        </span>
      </div>
      <p className={styles.countdown}>{countdownText(bed, now)}</p>
      <BedFacts bed={bed} now={now} className={styles.facts} dotClassName={styles.dot} />
    </article>
  );
}
