import type { ComponentChildren } from 'preact';

/**
 * Panels the page adds around the specified ones, handed in as ready elements: the live content
 * re-renders for every reading, and an element that stays the same object is skipped by the renderer, so
 * panels that change on their own clock never redraw with the readings.
 */
export interface ClinicalExtras {
  /** After the recommendations: in their 370-pixel column when wide, right below them when narrow. */
  readonly afterRecommendations?: ComponentChildren;
  /** Below all the clinical panels, across the whole content width. */
  readonly footer?: ComponentChildren;
}
