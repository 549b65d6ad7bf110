/** How long the start page stays before the first screen, on every start. */
export const startPageMs = 500;
