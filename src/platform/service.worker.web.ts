// The web build's sw.js keeps the app's own files, so that the app starts without the network.
// Development builds go without it: a kept bundle would hide each change.

/** The app's base path with a final slash: "/app/". */
function basePath(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return base.endsWith('/') ? base : base + '/';
}

/** The address of this page's main bundle: what tells one build from another. */
function ownBundle(): string | null {
  const script = document.querySelector<HTMLScriptElement>(
    'script[src*="/_expo/static/js/web/index-"]',
  );
  return script?.src ?? null;
}

/**
 * A new build's worker waits while a page of the old build runs. This page, brought by the
 * network, may be of the waiting worker's build (a reload after a deploy): it asks that worker to
 * take over, which it does only when the build is its own (sw.bundle.js), and the old build's
 * caches go at once.
 */
function offerTakeOver(registration: ServiceWorkerRegistration): void {
  const bundle = ownBundle();
  if (bundle === null) return;
  // The message sw.bundle.js listens for (scripts/web.postbuild.mjs).
  const offer = (worker: ServiceWorker | null) =>
    worker?.postMessage({ type: 'brindo-take-over', bundle });
  const whenInstalled = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  offer(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const base = basePath();
    // Without it the app still runs; it only needs the network to start.
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .then(offerTakeOver)
      .catch(() => undefined);
  };
  // After the page's own fetches: the worker's install fetches every file of the app.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
