// axe on the screen in front of the student: any critical or serious violation fails the road.
// Contrast is left out: the course's grey subtitle colour is kept as it is.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'best-practice'];

/**
 * While a page slides in, the stack already hides the page beneath from screen readers but
 * leaves it on screen, buttons and all, until the slide ends. Wait for that (briefly: a page
 * that stays so is still reported by axe).
 */
async function transitionsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !Array.from(
          document.querySelectorAll(
            '[aria-hidden="true"] :is(button, input, [tabindex="0"]):not([inert] *)',
          ),
        ).some((control) => control.checkVisibility({ visibilityProperty: true })),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await transitionsSettled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(['color-contrast'])
    .analyze();
  const blocking = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.html.slice(0, 200)),
    }));
  expect(blocking, `axe on ${screen}`).toEqual([]);
}
