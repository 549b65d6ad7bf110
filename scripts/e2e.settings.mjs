// Where the browser suite runs its own demo server and web build, apart from `npm start`'s.
const port = Number(process.env.E2E_PORT ?? 18080);

export const e2eSettings = {
  port,
  urlBase: `http://localhost:${port}/`,
  distDir: '.e2e/dist',
  dataDir: '.e2e/data',
  demoPassword: 'brindo-e2e-senha',
};

const runningAsRoot = process.getuid?.() === 0;

/** Chromium's flags for the browser suite and the bench's Lighthouse runs. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  // Chromium's sandbox refuses to start as root.
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];
