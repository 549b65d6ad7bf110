// Waiting for real I/O (store reads, loopback exchanges) and the renders it causes. Real timers
// from node:timers, so that these also work while a test fakes the app's timers.
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers';

import { act } from '@testing-library/react-native';

const pause = (ms: number) =>
  act(
    () =>
      new Promise<void>((resolve) => (ms > 0 ? realTimeout(resolve, ms) : realImmediate(resolve))),
  );

/**
 * Lets `ms` of real time pass. Updates made inside act are drawn when it ends, so short rounds
 * let one step start the next (store read, then the view mounts and fetches, then the answer).
 */
export async function settle(ms = 160): Promise<void> {
  const rounds = Math.max(1, Math.round(ms / 40));
  for (let round = 0; round < rounds; round += 1) await pause(ms / rounds);
}

/** Lets real I/O run until `done` holds; fails after five real seconds. */
export async function until(done: () => boolean): Promise<void> {
  // hrtime: fake timers leave it alone.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition not reached');
    await pause(0);
  }
}
