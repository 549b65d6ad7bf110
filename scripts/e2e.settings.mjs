// Where the browser suite runs its own demo server and web build, apart from `npm start`'s.
const port = Number(process.env.E2E_PORT ?? 18080);

export const e2eSettings = {
  port,
  urlBase: `http://localhost:${port}/`,
  distDir: '.e2e/dist',
  dataDir: '.e2e/data',
  demoPassword: 'brindo-e2e-senha',
};
