import { type BedSummary, recordFaultText, recordSetAsideText } from '../../ward-protocol/index.ts';
import { BedFacts } from './BedFacts.tsx';
import styles from './WardCard.module.css';
import { countdownText, urgencyText } from './ward-texts.ts';

export interface WardCardProps {
  readonly bed: BedSummary;
  /** The station's clock, for ages and countdowns. */
  readonly now: number;
  /** Where the card leads: the bed's own dashboard. */
  readonly href: string;
}

/**
 * One bed on the ward view. The bed's name is the link that opens it, and the link covers the whole
 * card; every state is written out, the colour only repeats it.
 */
export function WardCard({ bed, now, href }: WardCardProps) {
  const urgency = urgencyText(bed);
  const record =
    bed.recordFault !== undefined
      ? recordFaultText(bed.recordFault)
      : bed.recordSetAside === true
        ? recordSetAsideText
        : null;
  return (
    <article
      className={styles.card}
      data-tone={urgency.tone}
      data-urgent={urgency.tone === 'alert' || undefined}
    >
      <div className={styles.top}>
        <h2 className={styles.name}>
          <a className={styles.link} href={href}>
            {bed.name}
          </a>
        </h2>
        <span className={styles.badge}>
          <span className={styles.mark} aria-hidden="true" />
          {urgency.text}
        </span>
      </div>
      {record === null ? null : <p className={styles.record}>{record}</p>}
      <p className={styles.countdown}>{countdownText(bed, now)}</p>
      <BedFacts bed={bed} now={now} className={styles.facts} dotClassName={styles.dot} />
    </article>
  );
}
