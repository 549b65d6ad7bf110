import { tapGuardMs, TapGuard } from './tap.guard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function guard() {
  const redraws = jest.fn();
  const taps = new TapGuard((ms, action) => void setTimeout(action, ms), redraws);
  return { taps, redraws };
}

it.each([
  // steps appearing at these times, a tap at this time, held
  [[0], 0, true],
  [[0], tapGuardMs - 1, true],
  [[0], tapGuardMs, false],
  // A second step within the moment starts a moment of its own.
  [[0, 200], tapGuardMs, true],
  [[0, 200], 200 + tapGuardMs - 1, true],
  [[0, 200], 200 + tapGuardMs, false],
  [[0, 1000], 1000 + 10, true],
])('steps at %j, a tap at %i ms: held %s', (steps, at, held) => {
  const { taps } = guard();
  let now = 0;
  for (const step of steps) {
    if (step > at) break;
    jest.advanceTimersByTime(step - now);
    now = step;
    taps.hold();
  }
  jest.advanceTimersByTime(at - now);
  expect(taps.held).toBe(held);
});

it('draws the page again once, when the last moment ends', () => {
  const { taps, redraws } = guard();
  taps.hold();
  jest.advanceTimersByTime(100);
  taps.hold();
  jest.advanceTimersByTime(tapGuardMs);
  expect(redraws).toHaveBeenCalledTimes(1);
  expect(taps.held).toBe(false);
});
