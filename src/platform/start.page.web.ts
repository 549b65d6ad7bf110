import type { ViewProps } from 'react-native';

/** How long the start page has been on screen already when the app's code takes over. */
export function startPageShownForMs(): number {
  // index.html draws the start page before the scripts load; its first paint is when the
  // student first saw it.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

// The first screen's first render and layout take tens of milliseconds; done beneath the cover
// while the half second runs, they leave one style change for when it is due.
export const firstScreenDrawnAhead = true;

// The stack's cards set their own visibility, so opacity hides them; inert keeps clicks and
// focus away.
export const outOfSight = {
  style: { opacity: 0 },
  'aria-hidden': true,
  inert: true,
} as ViewProps;
