// Where a toast goes so that it covers no control: low on the screen, above the bottom bar and
// clear of every control; failing that, just under the top bar.

export interface Band {
  top: number;
  bottom: number;
}

export interface ToastRoom {
  /** Lowest the toast may reach: above the bottom bar, or the screen's safe bottom. */
  bottomLimit: number;
  /** Highest it may reach: under the top bar, or the screen's safe top. */
  topLimit: number;
  /** What the toast must not cover (fields, buttons), in window coordinates. */
  controls: readonly Band[];
  height: number;
  gap: number;
}

/** The toast's top edge, in window coordinates. */
export function toastTop({ bottomLimit, topLimit, controls, height, gap }: ToastRoom): number {
  const fits = (top: number) =>
    top >= topLimit + gap - 0.5 &&
    top + height <= bottomLimit - gap + 0.5 &&
    controls.every((c) => c.bottom + gap <= top + 0.5 || c.top >= top + height + gap - 0.5);
  // The lowest place first: at the bottom, else just above a control, else just below one.
  const candidates = [
    bottomLimit - gap - height,
    ...controls.map((c) => c.top - gap - height),
    ...controls.map((c) => c.bottom + gap),
  ].sort((a, b) => b - a);
  return candidates.find(fits) ?? topLimit + gap;
}
