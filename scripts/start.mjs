// `npm start`: install when needed, build the web app when its sources changed, start the demo
// course server, which serves the app under /app/.
import { buildWebIfStale, ensureInstalled, root, runBin } from './lib.mjs';

ensureInstalled();
const settings = {};
for (const name of ['EXPO_PUBLIC_URL_BASE', 'EXPO_PUBLIC_URL_INSTAGRAM']) {
  if (process.env[name]) settings[name] = process.env[name];
}
buildWebIfStale('dist', settings);
runBin('tsx', ['server/src/main.ts'], { cwd: root });
