import type { BrowserContext, Page, Route } from '@playwright/test';

/**
 * A browser that never tells the page the network is back, as Chromium sometimes does not: the
 * app has to find out in its own ways.
 */
export async function withoutOnlineEvent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // On its target, a capturing listener runs before the app's.
    window.addEventListener('online', (event) => event.stopImmediatePropagation(), true);
  });
}

const cut = (route: Route) => route.abort('internetdisconnected');

/** No signal: the page's requests and the service worker's own fail alike. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**', cut);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**', cut);
  await context.setOffline(false);
}
