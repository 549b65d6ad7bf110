// A new step takes no taps for a moment: the second tap of a double tap lands on whatever the
// step put under the finger, and must not answer it.

/** How long the controls of a step that has just appeared ignore taps. */
export const tapGuardMs = 350;

export class TapGuard {
  private holds = 0;
  held = false;

  /**
   * `later` runs an action after some time (the page's own timers); `redraw` draws the page
   * again, so that the controls show that they take taps once more.
   */
  constructor(
    private readonly later: (ms: number, action: () => void) => void,
    private readonly redraw: () => void,
  ) {}

  /** A step has appeared: its controls ignore taps for `tapGuardMs`. */
  hold(): void {
    this.holds += 1;
    const hold = this.holds;
    this.held = true;
    this.later(tapGuardMs, () => {
      // Only the latest step's moment ends the guard.
      if (hold !== this.holds) return;
      this.held = false;
      this.redraw();
    });
  }
}
