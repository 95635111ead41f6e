export { RepositioningPanel, type RepositioningPanelProps } from './RepositioningPanel.tsx';
export { TurnCountdownPill, type TurnCountdownPillProps } from './TurnCountdownPill.tsx';
export { TurnDueBanner, type TurnDueBannerProps } from './TurnDueBanner.tsx';
export {
  clockTime,
  compactCountdownText,
  countdownStateWord,
  countdownText,
  eventWord,
  offloadText,
  panelClockTexts,
  pillClockTexts,
} from './turn-texts.ts';
