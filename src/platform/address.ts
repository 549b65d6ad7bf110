// Addresses and screens, both ways, by the linking table: what a path opens, and the path a
// route is shown at.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import {
  homeTabPaths,
  linking,
  screenNames,
  webBasePath,
  type AddressParams,
  type HomeTabPath,
  type RootStackParamList,
  type ScreenName,
} from './routes';

/** A screen an address names, with its params. */
export type AppAddress =
  | { screen: 'Welcome' }
  | { screen: 'Login' }
  | { screen: 'Home'; tab: HomeTabPath }
  | { screen: 'Ask'; group: string }
  | { screen: 'Invoice'; id: string };

const isHomeTab = (text: unknown): text is HomeTabPath => homeTabPaths.some((tab) => tab === text);

/** The path after the web base (or after the scheme on phones), without its query. */
function innerPath(address: string): string | null {
  const withoutScheme = address.replace(/^brindo:\/\//, '/');
  const path = withoutScheme.split(/[?#]/)[0] ?? '';
  if (withoutScheme !== address) return path;
  if (path !== webBasePath && !path.startsWith(webBasePath + '/')) return null;
  return path.slice(webBasePath.length);
}

/** What `address` (a web path, or a `brindo://` link) opens; null for anything unknown. */
export function addressOf(address: string): AppAddress | null {
  const path = innerPath(address);
  if (path === null) return null;
  const state = getStateFromPath<RootStackParamList>(
    path.replace(/\/+$/, '') || '/',
    linking.config,
  );
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state) return null;
  const params: Record<string, unknown> = { ...route.params };
  switch (route.name) {
    case 'Welcome':
    case 'Login':
      return { screen: route.name };
    case 'Home':
      return isHomeTab(params.tab) ? { screen: 'Home', tab: params.tab } : null;
    case 'Ask':
      return typeof params.group === 'string' && /^\d+$/.test(params.group)
        ? { screen: 'Ask', group: params.group }
        : null;
    case 'Invoice':
      return typeof params.id === 'string' && params.id !== ''
        ? { screen: 'Invoice', id: params.id }
        : null;
    default:
      return null;
  }
}

/**
 * The web path of a screen with its address params; null for a screen that has no address of
 * its own (the start page, the progress dialog).
 */
export function pathOf<S extends ScreenName>(screen: S, params: AddressParams[S]): string | null {
  if (screen === 'Start' || screen === 'ProgressDialog') return null;
  // Both activities are "an activity" to the student: one address.
  const name = screen === 'Written' ? 'Ask' : screen;
  const path = getPathFromState<RootStackParamList>(
    { routes: [{ name, params: params ?? undefined }] },
    linking.config,
  );
  return webBasePath + (path === '/' ? '/' : path);
}

const screens: readonly string[] = Object.values(screenNames);
const isScreenName = (name: string): name is ScreenName => screens.includes(name);

const textParam = (params: object | undefined, key: string): string | undefined => {
  const value: unknown = params && key in params ? Reflect.get(params, key) : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** The web path a route of the stack is shown at, as `pathOf`; null for none of its own. */
export function pathOfRoute(route: { name: string; params?: object }): string | null {
  if (!isScreenName(route.name)) return null;
  const { name, params } = route;
  switch (name) {
    case 'Home': {
      const tab = textParam(params, 'tab');
      return pathOf(name, { tab: isHomeTab(tab) ? tab : homeTabPaths[0] });
    }
    case 'Ask':
    case 'Written':
      return pathOf(name, { group: textParam(params, 'group') ?? '' });
    case 'Invoice':
      return pathOf(name, { id: textParam(params, 'id') ?? '' });
    default:
      return pathOf(name, undefined);
  }
}
