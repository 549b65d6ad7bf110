// The web build's sw.js keeps the app's own files, so that the app starts without the network.
// Development builds go without it: a kept bundle would hide each change.

/** The app's base path with a final slash: "/app/". */
function basePath(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return base.endsWith('/') ? base : base + '/';
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const base = basePath();
    // Without it the app still runs; it only needs the network to start.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  // After the page's own fetches: the worker's install fetches every file of the app.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
