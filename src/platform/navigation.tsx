// The navigation stack seen by presenters: push (and wait for the page to close), replace the
// topmost page, close a page with a result. Pages are described by a screen name and the props
// their component receives (presenters included); route params carry a page id and the page's
// address params (what its address shows), since React Navigation wants them serialisable.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { PageOnTopContext } from './page.on.top';
import type { AddressParams, PageParams, RootStackParamList, ScreenName } from './routes';

/**
 * The iOS slide from the right edge, closed by dragging back, on every platform. Named in full:
 * the stack animates nothing on the web unless told.
 */
export const slideTransition: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

/** The platform's own page transition; only on iOS does a swipe close such a page. */
export const ordinaryTransition: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: Platform.OS === 'ios',
};

type AddressOf<S extends ScreenName> = AddressParams[S] extends undefined
  ? { address?: undefined }
  : { address: AddressParams[S] };

/** A page to open: its screen, the props its component receives, and its address params. */
export type PageRoute<P extends object = object> = {
  [S in ScreenName]: { screen: S; props: P } & AddressOf<S>;
}[ScreenName];

export interface PageContext {
  /** Opens `page` above the stack; resolves with its result once it has closed, in any way. */
  push<R = unknown>(page: PageRoute): Promise<R | undefined>;
  /**
   * Puts `page` in place of the topmost page of the stack. An `unseen` page comes in without a
   * transition: something covers the stack, so a slide would only cost time.
   */
  replace(page: PageRoute, how?: { unseen?: boolean }): void;
  /** A new stack holding `page` alone: nothing beneath it stays in the app. */
  resetTo(page: PageRoute): void;
  /** Closes the page this context belongs to, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * Calls `listener` once, when this page starts to close (before its closing animation), in
   * whatever way; returns the unsubscribe.
   */
  onClosing(listener: () => void): () => void;
  /** Changes this page's address params (the address bar on the web shows them). */
  setAddress(params: Record<string, string>): void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface PageEntry {
  props: object;
  result?: unknown;
  closed: boolean;
  onClosed?: (result: unknown) => void;
  closing: Set<() => void>;
}

const pages = new Map<string, PageEntry>();
let lastPageId = 0;

function register(page: PageRoute, onClosed?: (result: unknown) => void): string {
  lastPageId += 1;
  const pageId = `page-${lastPageId}`;
  pages.set(pageId, { props: page.props, closed: false, onClosed, closing: new Set() });
  return pageId;
}

function markClosed(pageId: string): void {
  const entry = pages.get(pageId);
  if (!entry || entry.closed) return;
  entry.closed = true;
  for (const listener of [...entry.closing]) listener();
  entry.closing.clear();
  entry.onClosed?.(entry.result);
}

/** The route to open first, before any presenter exists. */
export function initialParams(page: PageRoute): PageParams {
  return { pageId: register(page) };
}

/** Opens `page` above the stack from outside any page; resolves once it has closed. */
export function pushPage<R>(page: PageRoute): Promise<R | undefined> {
  return push<R>(page);
}

function push<R>(page: PageRoute): Promise<R | undefined> {
  return new Promise((resolve) => {
    const pageId = register(page, (result) => resolve(result as R | undefined));
    navigationRef.dispatch(StackActions.push(page.screen, { ...page.address, pageId }));
  });
}

function replace(page: PageRoute, how: { unseen?: boolean } = {}): void {
  const params: PageParams = { pageId: register(page), ...(how.unseen ? { unseen: true } : {}) };
  // Dispatched from the root with no source route, so the router replaces the topmost page.
  navigationRef.dispatch(StackActions.replace(page.screen, { ...page.address, ...params }));
}

export type ScreenOptions =
  StackNavigationOptions | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);

const isPageParams = (params: unknown): params is PageParams =>
  typeof params === 'object' && params !== null && 'pageId' in params;

/** `options`, but none of its transition for a page that was put in place unseen. */
export function unlessUnseen(options: StackNavigationOptions): ScreenOptions {
  return ({ route }) =>
    isPageParams(route.params) && route.params.unseen
      ? {
          ...options,
          animation: 'none',
          cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
        }
      : options;
}

/** Closes the page opened with `page` and the pages above it, if it is still open. */
export function closePage(page: PageRoute): void {
  const state = navigationRef.getRootState();
  const route = state?.routes.find((r) => {
    const entry = isPageParams(r.params) ? pages.get(r.params.pageId) : undefined;
    return entry !== undefined && !entry.closed && entry.props === page.props;
  });
  if (state === undefined || route === undefined) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
}

/** A new stack holding `page` alone. */
export function resetTo(page: PageRoute): void {
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: page.screen, params: { ...page.address, pageId: register(page) } }],
    }),
  );
}

interface PageNavigation {
  goBack(): void;
  setParams(params: object): void;
}

function contextFor(pageId: string, navigation: PageNavigation): PageContext {
  return {
    push,
    replace,
    resetTo,
    pop(result) {
      const entry = pages.get(pageId);
      // A timer may fire after its page has gone; closing it twice must not pop another page.
      if (!entry || entry.closed) return;
      entry.result = result;
      navigation.goBack();
    },
    onClosing(listener) {
      const entry = pages.get(pageId);
      if (!entry || entry.closed) {
        listener();
        return () => undefined;
      }
      entry.closing.add(listener);
      return () => {
        entry.closing.delete(listener);
      };
    },
    setAddress(params) {
      const entry = pages.get(pageId);
      if (entry && !entry.closed) navigation.setParams(params);
    },
  };
}

const PageIdContext = React.createContext<string | null>(null);

/** The context of the page being drawn. */
export function usePageContext(): PageContext {
  const pageId = React.useContext(PageIdContext);
  const navigation = useNavigation();
  if (pageId === null) throw new Error('usePageContext outside a page');
  return useMemo(() => contextFor(pageId, navigation), [pageId, navigation]);
}

/** Asks, when called, whether the page being drawn is the one on top of the stack. */
export function usePageOnTop(): () => boolean {
  const navigation = useNavigation();
  return useCallback(() => navigation.isFocused(), [navigation]);
}

/** Wraps a page component as a stack screen that takes its props from the page registry. */
export function pageScreen<P extends object>(Component: React.ComponentType<P>) {
  function PageScreen() {
    const route = useRoute<RouteProp<RootStackParamList>>();
    const navigation = useNavigation();
    const { pageId } = route.params;
    const entry = pages.get(pageId);
    const onTop = useCallback(() => navigation.isFocused(), [navigation]);

    useEffect(() => {
      const unsubscribe = navigation.addListener('beforeRemove', () => markClosed(pageId));
      return () => {
        unsubscribe();
        markClosed(pageId);
        pages.delete(pageId);
      };
    }, [navigation, pageId]);

    if (!entry) return null;
    return (
      <PageIdContext.Provider value={pageId}>
        <PageOnTopContext.Provider value={onTop}>
          <Component {...(entry.props as P)} />
        </PageOnTopContext.Provider>
      </PageIdContext.Provider>
    );
  }
  PageScreen.displayName = `Page(${Component.displayName ?? Component.name})`;
  return PageScreen;
}
