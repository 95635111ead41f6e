import { useSyncExternalStore } from 'preact/compat';

const nothingToFollow = () => () => {};
const inBrowser = () => true;
const aheadOfTime = () => false;

/**
 * False while the page is rendered ahead of time and while the browser hydrates that markup, true
 * from the render after; true at once where the page is rendered in the browser from the start.
 * A view that shows what only the browser knows (the clock) shows it only then, so the markup built
 * ahead of time and the browser's first render stay the same.
 */
export function useInBrowser(): boolean {
  return useSyncExternalStore(nothingToFollow, inBrowser, aheadOfTime);
}
