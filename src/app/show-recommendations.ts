import { recommendationsPanelId } from '../views/guidance/index.ts';

/**
 * Brings the advice into view and moves focus there, so a keyboard or screen-reader user who
 * activated the status bar continues from the advice rather than from the top of the page.
 */
export function showRecommendations(): void {
  const panel = document.getElementById(recommendationsPanelId);
  if (panel === null) return;
  panel.scrollIntoView({ block: 'start' });
  panel.focus({ preventScroll: true });
}
