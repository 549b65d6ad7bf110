/** How long the start page has been on screen already when the app's code takes over. */
export function startPageShownForMs(): number {
  // index.html draws the start page before the scripts load; its first paint is when the
  // student first saw it.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
