import { type BedSummary, recordFaultText, recordSetAsideText } from '../../ward-protocol/index.ts';
import { BedFacts } from './BedFacts.tsx';
import styles from './WardCard.module.css';
import { countdownText, urgencyText } from './ward-texts.ts';

/** A bed that has just changed class: up the order (more urgent) or down it. */
export type ClassMove = 'up' | 'down';

export interface WardCardProps {
  readonly bed: BedSummary;
  /** The station's clock, for ages and countdowns. */
  readonly now: number;
  /** Where the card leads: the bed's own dashboard; null where it is not served (the hospital overview). */
  readonly href: string | null;
  /** The bed name's heading level: one below the ward's name where wards are grouped. */
  readonly heading?: 'h2' | 'h3';
  /** Set for a few seconds after the bed changed class, so a card that moved is seen to have moved. */
  readonly moved: ClassMove | null;
}

const moveTexts: Readonly<Record<ClassMove, string>> = { up: 'Sube', down: 'Baja' };

/**
 * One bed on the ward view. The bed's name is the link that opens it, and the link covers the whole
 * card; every state is written out, the colour only repeats it. An alarm's badge is filled (and
 * flashes for a turn overdue); advice is an outlined mark.
 */
export function WardCard({ bed, now, href, moved, heading: Heading = 'h2' }: WardCardProps) {
  const urgency = urgencyText(bed);
  const record =
    bed.recordFault !== undefined
      ? recordFaultText(bed.recordFault)
      : bed.recordSetAside === true
        ? recordSetAsideText
        : null;
  const alarm = urgency.priority !== 'none';
  return (
    <article
      className={styles.card}
      data-tone={urgency.tone}
      data-urgent={alarm || undefined}
      data-moved={moved ?? undefined}
    >
      <div className={styles.top}>
        <Heading className={styles.name}>
          {href === null ? (
            bed.name
          ) : (
            <a className={styles.link} href={href}>
              {bed.name}
            </a>
          )}
        </Heading>
        {moved === null ? null : <span className={styles.moved}>{moveTexts[moved]}</span>}
        <span className={styles.badge} data-priority={urgency.priority}>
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
