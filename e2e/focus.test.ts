// The keyboard's place shows as a ring round the control or field it is on; a pointer's does not.
import { expect, test, type Locator, type Page } from '@playwright/test';
import Jimp from 'jimp-compact';

import { openApp, restingBox } from './support';

// The palette's focus ring colour, #1565C0.
const ring = { r: 0x15, g: 0x65, b: 0xc0 };

/** The pixels of the control's own box (with a margin) drawn in the ring's colour. */
async function ringPixels(page: Page, control: Locator): Promise<number> {
  // A screen still sliding in holds its controls off the page.
  const box = await restingBox(control);
  const margin = 4;
  const shot = await page.screenshot({
    clip: {
      x: Math.max(0, box.x - margin),
      y: Math.max(0, box.y - margin),
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  const image = await Jimp.read(shot);
  const { data } = image.bitmap;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const near =
      Math.abs(data[i]! - ring.r) < 24 &&
      Math.abs(data[i + 1]! - ring.g) < 24 &&
      Math.abs(data[i + 2]! - ring.b) < 24;
    if (near) count += 1;
  }
  return count;
}

test.describe('the focus ring', () => {
  const cases: [what: string, open: (page: Page) => Promise<Locator>][] = [
    [
      'a black button',
      async (page) => page.getByRole('button', { name: 'Já sou aluno', exact: true }),
    ],
    [
      'a white button',
      async (page) => page.getByRole('button', { name: 'Quero ser aluno', exact: true }),
    ],
    [
      'a text field',
      async (page) => {
        await page.getByRole('button', { name: 'Já sou aluno', exact: true }).click();
        return page.getByLabel('E-mail');
      },
    ],
  ];

  for (const [what, open] of cases) {
    test(`rings ${what} reached by the keyboard, at least 2 px all round`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
      const control = await open(page);
      await expect(control).toBeVisible();
      const unfocused = await ringPixels(page, control);
      // Reached by Tab, as a keyboard user does.
      await control.evaluate((element) => (element as HTMLElement).blur());
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        if (await control.evaluate((element) => element === document.activeElement)) break;
      }
      await expect(control).toBeFocused();
      const focused = await ringPixels(page, control);
      const box = (await control.boundingBox())!;
      expect(unfocused).toBe(0);
      // Two pixels deep along the whole edge, at the least.
      expect(focused).toBeGreaterThanOrEqual(2 * 2 * (box.width + box.height) * 0.9);
    });
  }

  test('shows none where a pointer presses', async ({ page }) => {
    await openApp(page);
    const control = page.getByRole('button', { name: 'Já sou aluno', exact: true });
    await expect(control).toBeVisible();
    const box = (await control.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(control).toBeFocused();
    expect(await ringPixels(page, control)).toBe(0);
    // Let go elsewhere: no press, the welcome screen stays.
    await page.mouse.move(1, 1);
    await page.mouse.up();
  });
});
