// The repositioning panel itself is imported from its own file: its code comes with the session
// panels', after the page's, and an export here would pull it (its chips with it) into the page's.
export type { RepositioningPanelProps } from './RepositioningPanel.tsx';
export { TurnCountdownPill, type TurnCountdownPillProps } from './TurnCountdownPill.tsx';
export { TurnDueBanner, type TurnDueBannerProps } from './TurnDueBanner.tsx';
export {
  clockTime,
  compactCountdownText,
  countdownStateWord,
  countdownText,
  eventWord,
  offloadText,
} from './turn-texts.ts';
