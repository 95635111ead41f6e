import type { BedSummary } from '../../ward-protocol/index.ts';
import { exposureText, lastTurnText, linkText, riskText, riskTone } from './ward-texts.ts';

export interface BedFactsProps {
  readonly bed: BedSummary;
  /** The station's clock, for the link's age. */
  readonly now: number;
  /** The list's and its marks' classes, from the view that shows them. */
  readonly className: string | undefined;
  readonly dotClassName: string | undefined;
}

/** A bed's risk, link, most exposed area and last turn, each in words; the colour only repeats them. */
export function BedFacts({ bed, now, className, dotClassName }: BedFactsProps) {
  return (
    <ul className={className}>
      <li data-tone={riskTone(bed.risk)}>
        <span className={dotClassName} aria-hidden="true" />
        {riskText(bed.risk)}
      </li>
      <li data-tone={bed.link === 'live' ? 'ok' : 'alert'}>
        <span className={dotClassName} aria-hidden="true" />
        {linkText(bed, now)}
      </li>
      <li>{exposureText(bed)}</li>
      <li>{lastTurnText(bed)}</li>
    </ul>
  );
}
