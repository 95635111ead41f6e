import { options } from 'preact';
// The views are written to React's DOM conventions (a number in a style is pixels, focus events
// bubble, SVG attributes in camelCase): the compatibility layer applies them to every element.
import 'preact/compat';

/**
 * The renderer as every page and view test runs it. Its effects, and the cleanups of what a commit
 * unmounted, run as soon as the commit's task is done, as React runs them after an update from a
 * store or an event, instead of after the next frame: a frame never comes to a hidden tab or to a
 * page whose clock a test has paused, and the page's links, timers and stores all start from
 * effects, so a state the screen shows has its timers running as soon as it is shown.
 */
export function setUpRenderer(): void {
  options.requestAnimationFrame = queueMicrotask;
}
