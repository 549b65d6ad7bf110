// The stack's screens, the address each one is shown at, and the params a route carries. Only
// types come from React Navigation here: the browser's first screen reads this file, and the
// navigator must not come with it.
import type { LinkingOptions } from '@react-navigation/native';

import { progressDialogScreen } from './progress.dialog.name';

export const screenNames = {
  start: 'Start',
  welcome: 'Welcome',
  login: 'Login',
  progressDialog: progressDialogScreen,
  home: 'Home',
  ask: 'Ask',
  written: 'Written',
  invoice: 'Invoice',
} as const;

export type ScreenName = (typeof screenNames)[keyof typeof screenNames];

/** The home screen's tabs as addresses, in the order of its bottom bar. */
export const homeTabPaths = ['atividades', 'trofeus', 'mensalidades'] as const;
export type HomeTabPath = (typeof homeTabPaths)[number];

/** What a route carries beside its address: the page it draws, from the page registry. */
export interface PageParams {
  pageId: string;
  /** Put in place without a transition. */
  unseen?: boolean;
}

/** Each screen's address params; `undefined` for a screen whose address takes none. */
export interface AddressParams {
  Start: undefined;
  Welcome: undefined;
  Login: undefined;
  ProgressDialog: undefined;
  Home: { tab: HomeTabPath };
  Ask: { group: string };
  Written: { group: string };
  Invoice: { id: string };
}

export type RootStackParamList = {
  [S in ScreenName]: AddressParams[S] extends undefined
    ? PageParams
    : PageParams & AddressParams[S];
};

/** Where the web build lives on its site; the addresses below are under it. */
export const webBasePath = '/app';
/** The welcome screen's address, which the browser's first visit shows. */
export const welcomeAddress = `${webBasePath}/`;

/**
 * Paths under `webBasePath` on the web, after `brindo://` on phones. The start page and the
 * progress dialog have none (the page beneath them lends its own); both activities share one:
 * `pathOf` writes the sentence activity's at the question activity's.
 */
export const linking = {
  prefixes: ['brindo://'],
  config: {
    screens: {
      Welcome: '',
      Login: 'entrar',
      Home: ':tab',
      Ask: 'atividade/:group',
      Invoice: 'mensalidades/:id',
    },
  },
} satisfies LinkingOptions<RootStackParamList>;
