import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as Font from 'expo-font';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { outbox } from './controller/outbox';
import { ignoreFailure } from './controller/ignore.failure';
import { onSessionExpired } from './controller/session';
import { urlSettingsProblem } from './controller/url.info';
import { UserDatabaseHelper } from './controller/user.sqlite';
import { AdaptersProvider, useAdapters, type Adapters } from './platform/adapters';
import { GestureRoot } from './platform/gesture.root';
import { KeyboardRoot } from './platform/keyboard';
import { whenIdle } from './platform/later.load';
import { laterPage } from './platform/later.page';
import { registerServiceWorker } from './platform/service.worker';
import {
  initialParams,
  navigationRef,
  ordinaryTransition,
  pageScreen,
  slideTransition,
  unlessUnseen,
  type ScreenOptions,
  usePageContext,
  type PageRoute,
} from './platform/navigation';
import { ProgressDialogPage } from './platform/progress.dialog';
import { startPageDrawn } from './platform/splash';
import { firstScreenDrawnAhead, outOfSight } from './platform/start.page';
import { titleFontSource } from './platform/title.font';
import { ToastHost } from './platform/toast';
import { titleFontFamily } from './view/styles/texts.style';
import { MyHomePage } from './view/ui/pages/home/views/home.views';
import {
  BasicMainPresenter,
  otherTabMessage,
  StartNotice,
  storeFailedMessage,
  type MainPresenter,
  type StartCover,
} from './view/ui/pages/main/presenter/main.presenter';
import { signOutExpiredSession } from './view/ui/pages/main/presenter/session.expired';
import { screenNames } from './view/ui/pages/route.names';
import { StudentProvider } from './view/ui/pages/student.provider';
import { pageBackground } from './view/styles/page.style';
import { MyWelcomePage } from './view/ui/pages/welcome/views/welcome.views';
import { LoadFailed } from './view/ui/widgets/failed.widgets';
import { Loader } from './view/ui/widgets/loader.widgets';
import { SettingsProblem } from './view/ui/widgets/settings.problem.widgets';
import { colors } from './view/styles/colors';

/** The start page: the loader alone, until the presenter puts the first screen in its place. */
function MyAppPage({ presenter }: { presenter: MainPresenter }) {
  const context = usePageContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    presenter.loadScreen(context);
  }, [presenter, context]);
  return <StartDrawing notice={presenter.notice} />;
}

/** The loader, and what keeps the first screen away when something does. */
function StartDrawing({ over = false, notice }: { over?: boolean; notice: StartNotice }) {
  const problem = useSyncExternalStore(notice.subscribe, notice.current);
  return (
    <View
      style={[styles.start, over && StyleSheet.absoluteFill]}
      role="main"
      onLayout={startPageDrawn}
    >
      {problem === 'failed' ? (
        <LoadFailed message={storeFailedMessage} onRetry={notice.retry} />
      ) : (
        <Loader />
      )}
      {problem === 'otherTab' && (
        <Text style={styles.notice} role="status">
          {otherTabMessage}
        </Text>
      )}
    </View>
  );
}

/** The start page's drawing, kept over the stack until lifted. */
export class StartPageCover implements StartCover {
  private lifted = false;
  private readonly listeners = new Set<() => void>();

  /** What the start page tells, shared with its presenter. */
  constructor(readonly notice: StartNotice = new StartNotice()) {}

  lift(): void {
    if (this.lifted) return;
    this.lifted = true;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isLifted = (): boolean => this.lifted;
}

const alwaysLifted = () => true;
const noChanges = () => () => undefined;

/** The app's root view; while `cover` is down, hidden beneath the start page's drawing. */
function CoveredRoot({
  cover,
  children,
}: {
  cover: StartPageCover | null;
  children: React.ReactNode;
}) {
  // Only this view draws again when the cover lifts: the stack beneath is already laid out.
  const lifted = useSyncExternalStore(
    cover?.subscribe ?? noChanges,
    cover?.isLifted ?? alwaysLifted,
  );
  const hidden = lifted ? null : outOfSight;
  return (
    <>
      <GestureRoot {...hidden} style={[styles.root, hidden?.style]}>
        <KeyboardRoot>{children}</KeyboardRoot>
      </GestureRoot>
      {lifted || !cover ? null : <StartDrawing over notice={cover.notice} />}
    </>
  );
}

// The theme's primary swatch is plain white: white bars with black content.
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.surface,
    card: colors.surface,
    background: pageBackground,
  },
};

const Stack = createStackNavigator();

// Not needed for the first screen: in the browser their code comes after it.
const loginPage = laterPage('MyLoginPage', () =>
  import('./view/ui/pages/login/views/login.views').then((m) => m.MyLoginPage),
);
const askPage = laterPage('AskPage', () =>
  import('./view/ui/pages/activitys/ask/views/ask.views').then((m) => m.AskPage),
);
const writtenPage = laterPage('WrittenPage', () =>
  import('./view/ui/pages/activitys/written/views/written.views').then((m) => m.WrittenPage),
);
const invoicePage = laterPage('InvoicePage', () =>
  import('./view/ui/pages/invoice/view/invoice.view').then((m) => m.InvoicePage),
);
const laterPages = [loginPage, askPage, writtenPage, invoicePage];

/**
 * Once the first screen is shown and the app idle: the later pages' code, and the store opened,
 * so that nothing the student opens next waits for either; then the service worker, whose install
 * fetches every file of the app and must not compete with the first screen for the link.
 */
function prepareWhatFollows(cover: StartPageCover | null): () => void {
  const prepare = () =>
    whenIdle(() => {
      const pages = Promise.all(laterPages.map((page) => page.load()));
      void ignoreFailure(pages, 'loading the later pages');
      void ignoreFailure(UserDatabaseHelper.instance.database, 'opening the store');
      registerServiceWorker();
    });
  if (!cover || cover.isLifted()) {
    prepare();
    return () => undefined;
  }
  const stop = cover.subscribe(() => {
    stop();
    prepare();
  });
  return stop;
}

const dialog: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

const screens: {
  name: string;
  component: React.ComponentType;
  options?: ScreenOptions;
}[] = [
  { name: screenNames.start, component: pageScreen(MyAppPage), options: slideTransition },
  {
    name: screenNames.welcome,
    component: pageScreen(MyWelcomePage),
    options: unlessUnseen(slideTransition),
  },
  { name: screenNames.login, component: pageScreen(loginPage.Page), options: slideTransition },
  { name: screenNames.progressDialog, component: pageScreen(ProgressDialogPage), options: dialog },
  // No swipe back from the home screen onto the login that led to it; the system Back remains.
  {
    name: screenNames.home,
    component: pageScreen(MyHomePage),
    options: unlessUnseen({ ...slideTransition, gestureEnabled: false }),
  },
  { name: screenNames.ask, component: pageScreen(askPage.Page), options: ordinaryTransition },
  { name: screenNames.written, component: pageScreen(writtenPage.Page), options: ordinaryTransition },
  { name: screenNames.invoice, component: pageScreen(invoicePage.Page), options: slideTransition },
];

/** Signs the student out when the server no longer knows their session. */
function SessionWatch() {
  const adapters = useAdapters();
  useEffect(
    () => onSessionExpired((studentHash) => signOutExpiredSession(studentHash, adapters)),
    [adapters],
  );
  return null;
}

/** Sends the waiting results as soon as the connection comes back. */
function ReconnectWatch() {
  const { connection } = useAdapters();
  useEffect(() => connection.onReturn(() => void outbox.retryNow()), [connection]);
  return null;
}

let titleFont: Promise<void> | null = null;
function loadTitleFont(): Promise<void> {
  // Swap: a title drawn before the face is in shows in the fallback face, never blank.
  titleFont ??= Font.loadAsync({
    [titleFontFamily]: { uri: titleFontSource, display: Font.FontDisplay.SWAP },
  });
  return titleFont;
}

/** The navigation stack with every screen, opening on `initialPage`. */
export function AppNavigator({
  initialPage,
  adapters,
  cover = null,
}: {
  initialPage: PageRoute;
  /** Stand-ins for platform facilities; the platform's own where none is given. */
  adapters?: Partial<Adapters>;
  /** The start page's drawing over the stack, until the start page's presenter lifts it. */
  cover?: StartPageCover | null;
}) {
  const [first] = useState(() => initialParams(initialPage));
  return (
    <AdaptersProvider adapters={adapters}>
      <StudentProvider>
        <SessionWatch />
        <ReconnectWatch />
        <CoveredRoot cover={cover}>
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => 'Brindo' }}
            >
              <Stack.Navigator
                initialRouteName={initialPage.screen}
                screenOptions={{ headerShown: false, cardStyle: styles.card }}
              >
                {screens.map(({ name, component, options }) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    options={options}
                    initialParams={name === initialPage.screen ? first : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
          </SafeAreaProvider>
        </CoveredRoot>
      </StudentProvider>
    </AdaptersProvider>
  );
}

export function MyApp() {
  const [cover] = useState(() => (firstScreenDrawnAhead ? new StartPageCover() : null));
  const [startPage] = useState<PageRoute>(() => ({
    screen: screenNames.start,
    props: {
      presenter: new BasicMainPresenter(
        undefined,
        undefined,
        loadTitleFont(),
        undefined,
        cover,
        cover?.notice,
      ),
    },
  }));
  useEffect(() => prepareWhatFollows(cover), [cover]);
  if (urlSettingsProblem)
    return (
      <View style={styles.root} onLayout={startPageDrawn}>
        <SettingsProblem message={urlSettingsProblem} />
      </View>
    );
  return <AppNavigator initialPage={startPage} cover={cover} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flex: 1, backgroundColor: pageBackground },
  start: {
    flex: 1,
    backgroundColor: pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { marginTop: 16, paddingHorizontal: 24, fontSize: 14, textAlign: 'center' },
});
