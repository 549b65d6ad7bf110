import type { ViewProps } from 'react-native';

/** How long the start page has been on screen already when the app's code takes over. */
export function startPageShownForMs(): number {
  // On phones the start page appears with the app's first drawing: nothing has been shown yet.
  return 0;
}

/**
 * Whether the first screen is put in place beneath a drawing of the start page as soon as the
 * store has answered, and uncovered when it is due. Phones bring it in with a transition, which
 * would play unseen under the cover: they replace the start page when it is due.
 */
export const firstScreenDrawnAhead = false;

/** Keep a view that is drawn ahead out of sight, touch and screen readers, yet laid out. */
export const outOfSight: ViewProps = {
  style: { opacity: 0 },
  'aria-hidden': true,
  pointerEvents: 'none',
};
