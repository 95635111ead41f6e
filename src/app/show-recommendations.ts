import { recommendationsPanelId } from '../views/guidance/index.ts';

/** The space kept between the sticky status bar and the advice it brings into view. */
const gapBelowBarPx = 16;

/**
 * Brings the advice into view and moves focus there, so a keyboard or screen-reader user who
 * activated the status bar continues from the advice rather than from the top of the page. The bar
 * grows with what it must say (an alarm, a notice, a second line on a phone), so the advice is
 * placed under the bar's height as it stands, not under a fixed one.
 */
export function showRecommendations(): void {
  const panel = document.getElementById(recommendationsPanelId);
  if (panel === null) return;
  const bar = document.querySelector('section[aria-label="Estado del paciente"]');
  if (bar !== null) panel.style.scrollMarginTop = `${bar.getBoundingClientRect().height + gapBelowBarPx}px`;
  panel.scrollIntoView({ block: 'start' });
  panel.focus({ preventScroll: true });
}
