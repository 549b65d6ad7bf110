import { toastTop, type Band } from './toast.place';

// A window 800 high, a top bar down to 60, a bottom bar from 740; toasts 50 high, gaps of 10.
const room = (controls: Band[], height = 50) => ({
  topLimit: 60,
  bottomLimit: 740,
  controls,
  height,
  gap: 10,
});

it.each<[string, Band[], number, number]>([
  ['nothing near the bottom: above the bottom bar', [{ top: 100, bottom: 200 }], 50, 680],
  ['a button low on the page: above it', [{ top: 650, bottom: 700 }], 50, 590],
  [
    'controls down the page: in the first gap up that holds it',
    [
      { top: 400, bottom: 500 },
      { top: 560, bottom: 610 },
      { top: 620, bottom: 720 },
    ],
    50,
    340,
  ],
  ['a form filling the page: under the top bar', [{ top: 70, bottom: 730 }], 50, 70],
  [
    'a gap one toast high is room enough',
    [
      { top: 70, bottom: 600 },
      { top: 670, bottom: 730 },
    ],
    50,
    610,
  ],
])('%s', (_case, controls, height, top) => {
  expect(toastTop(room(controls, height))).toBe(top);
});

it('covers a control only where there is no room, and then sits under the top bar', () => {
  for (let y = 60; y < 740; y += 13) {
    const controls = [{ top: y, bottom: Math.min(y + 120, 740) }];
    const top = toastTop(room(controls));
    const clear = controls.every((c) => c.bottom <= top || c.top >= top + 50);
    if (!clear) expect(top).toBe(70);
  }
});
