// The browser's SQLite keeps the student file in OPFS, which lets one tab of a site open it at a
// time. A Web Lock, held for the tab's life, says which: the others wait for it to close.
const lockName = 'brindo-student-file';

let held: Promise<void> | null = null;
let waiting = false;
const waiters = new Set<() => void>();

/**
 * Resolves once this tab may open the student file; `onWaiting` is told, once, when another tab
 * has it and this one waits for it to close.
 */
export function holdTheStore(onWaiting?: () => void): Promise<void> {
  held ??= acquire();
  if (onWaiting) {
    if (waiting) onWaiting();
    else waiters.add(onWaiting);
  }
  return held;
}

function acquire(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Without Web Locks (an old browser, or a page that is not a secure context): no guard.
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    // Released only when the tab goes away.
    const keep = () => {
      waiting = false;
      waiters.clear();
      granted();
      return new Promise<never>(() => undefined);
    };
    void locks.request(lockName, { ifAvailable: true }, (lock) => {
      if (lock) return keep();
      waiting = true;
      waiters.forEach((tell) => tell());
      void locks.request(lockName, keep);
      return undefined;
    });
  });
}
