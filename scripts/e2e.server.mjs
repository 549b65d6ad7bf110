// The browser suite's demo server: a fresh database on every run, test hooks on, serving the
// suite's own web build.
import fs from 'node:fs';
import path from 'node:path';

import { e2eSettings } from './e2e.settings.mjs';
import { root, runBin } from './lib.mjs';

const dataDir = path.join(root, e2eSettings.dataDir);
fs.rmSync(dataDir, { recursive: true, force: true });
runBin('tsx', ['server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(e2eSettings.port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DIST_DIR: path.join(root, e2eSettings.distDir),
    DEMO_PASSWORD: e2eSettings.demoPassword,
    BRINDO_TEST_HOOKS: '1',
  },
});
