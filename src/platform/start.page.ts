/** How long the start page has been on screen already when the app's code takes over. */
export function startPageShownForMs(): number {
  // On phones the start page appears with the app's first drawing: nothing has been shown yet.
  return 0;
}
