import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as UrlSettings from './src/controller/url.settings';

// The config file alone is compiled by Expo; the app's rules need tsx to load as TypeScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: requireTs } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const { checkUrlSettings } = requireTs(
  './src/controller/url.settings',
  __filename,
) as typeof UrlSettings;

// Every build reads this first (web and native exports, prebuild, the dev server): a setting that
// breaks the address rules stops it here, not in the app on a phone.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkUrlSettings(process.env.EXPO_PUBLIC_URL_BASE, process.env.EXPO_PUBLIC_URL_INSTAGRAM);
  return config as ExpoConfig;
};
