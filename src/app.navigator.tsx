import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { outbox } from './controller/outbox';
import { ignoreFailure } from './controller/ignore.failure';
import { onSessionExpired } from './controller/session';
import { UserDatabaseHelper } from './controller/user.sqlite';
import { AdaptersProvider, useAdapters, type Adapters } from './platform/adapters';
import { GestureRoot } from './platform/gesture.root';
import { KeyboardRoot } from './platform/keyboard';
import { whenIdle } from './platform/later.load';
import { registerServiceWorker } from './platform/service.worker';
import {
  initialParams,
  navigationRef,
  ordinaryTransition,
  pageScreen,
  pushPage,
  slideTransition,
  unlessUnseen,
  type ScreenOptions,
  usePageContext,
  type PageRoute,
} from './platform/navigation';
import { ProgressDialogPage } from './platform/progress.dialog';
import { startPageDrawn } from './platform/splash';
import { firstScreenDrawnAhead, outOfSight } from './platform/start.page';
import { ToastHost } from './platform/toast';
import { AskPage } from './view/ui/pages/activitys/ask/views/ask.views';
import { WrittenPage } from './view/ui/pages/activitys/written/views/written.views';
import { MyHomePage } from './view/ui/pages/home/views/home.views';
import { InvoicePage } from './view/ui/pages/invoice/view/invoice.view';
import { MyLoginPage } from './view/ui/pages/login/views/login.views';
import {
  BasicMainPresenter,
  otherTabMessage,
  StartNotice,
  storeFailedMessage,
  type MainPresenter,
  type StartCover,
} from './view/ui/pages/main/presenter/main.presenter';
import { Cover, StartPageView } from './start.cover';
import { signOutExpiredSession } from './view/ui/pages/main/presenter/session.expired';
import { screenNames } from './view/ui/pages/route.names';
import { StudentProvider } from './view/ui/pages/student.provider';
import { pageBackground } from './view/styles/page.style';
import {
  BasicWelcomePresenter,
  welcomePage,
} from './view/ui/pages/welcome/presenter/welcome.presenter';
import { MyWelcomePage } from './view/ui/pages/welcome/views/welcome.views';
import {
  BasicLoginPresenter,
  loginPage as loginRoute,
} from './view/ui/pages/login/presenter/login.presenter';
import { LoadFailed } from './view/ui/widgets/failed.widgets';
import { Loader } from './view/ui/widgets/loader.widgets';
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
    <StartPageView over={over} onLayout={startPageDrawn}>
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
    </StartPageView>
  );
}

/** The start page's drawing, kept over the stack until lifted. */
export class StartPageCover extends Cover implements StartCover {
  /** What the start page tells, shared with its presenter. */
  constructor(readonly notice: StartNotice = new StartNotice()) {
    super();
  }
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
const makeTheme = (): Theme => ({
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.surface,
    card: colors.surface,
    background: pageBackground,
  },
});

/**
 * Once the first screen is shown and the app idle: the store opened, so that nothing the student
 * opens next waits for it; then the service worker, whose install fetches every file of the app
 * and must not compete with the first screen for the link.
 */
function prepareWhatFollows(cover: StartPageCover | null): () => void {
  const prepare = () =>
    whenIdle(() => {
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

interface StackScreen {
  name: string;
  component: React.ComponentType;
  options?: ScreenOptions;
}

let stack: {
  Stack: ReturnType<typeof createStackNavigator>;
  screens: StackScreen[];
  theme: Theme;
} | null = null;

/**
 * The navigator and its screens, made at the first drawing rather than when this module runs:
 * in the browser it is fetched and run ahead, while the welcome screen is up, and that must cost
 * the page little.
 */
function stackScreens() {
  stack ??= {
    Stack: createStackNavigator(),
    theme: makeTheme(),
    screens: [
      { name: screenNames.start, component: pageScreen(MyAppPage), options: slideTransition },
      {
        name: screenNames.welcome,
        component: pageScreen(MyWelcomePage),
        options: unlessUnseen(slideTransition),
      },
      { name: screenNames.login, component: pageScreen(MyLoginPage), options: slideTransition },
      {
        name: screenNames.progressDialog,
        component: pageScreen(ProgressDialogPage),
        options: dialog,
      },
      // No swipe back from the home screen onto the login that led to it; the system Back remains.
      {
        name: screenNames.home,
        component: pageScreen(MyHomePage),
        options: unlessUnseen({ ...slideTransition, gestureEnabled: false }),
      },
      { name: screenNames.ask, component: pageScreen(AskPage), options: ordinaryTransition },
      {
        name: screenNames.written,
        component: pageScreen(WrittenPage),
        options: ordinaryTransition,
      },
      { name: screenNames.invoice, component: pageScreen(InvoicePage), options: slideTransition },
    ],
  };
  return stack;
}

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

/** The navigation stack with every screen, opening on `initialPage`. */
export function AppNavigator({
  initialPage,
  adapters,
  cover = null,
  onReady,
}: {
  initialPage: PageRoute;
  /** Stand-ins for platform facilities; the platform's own where none is given. */
  adapters?: Partial<Adapters>;
  /** The start page's drawing over the stack, until the start page's presenter lifts it. */
  cover?: StartPageCover | null;
  /** Called once the stack is in place. */
  onReady?: () => void;
}) {
  const [first] = useState(() => initialParams(initialPage));
  const { Stack, screens, theme } = stackScreens();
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
              onReady={onReady}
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

/**
 * How the app comes in: after its start page, or from a welcome screen already drawn whose
 * "Já sou aluno" was tapped, the login then opening at once.
 */
export type AppEntry = 'start' | 'signIn';

/** The whole app: its start page, then the first screen its presenter decides. */
export function MainApp({
  titleFont,
  entry = 'start',
}: {
  /** Resolves once the title font is usable. */
  titleFont: Promise<void>;
  entry?: AppEntry;
}) {
  const fromStart = entry === 'start';
  const [cover] = useState(() =>
    fromStart && firstScreenDrawnAhead ? new StartPageCover() : null,
  );
  const [firstPage] = useState<PageRoute>(() =>
    fromStart
      ? {
          screen: screenNames.start,
          props: {
            presenter: new BasicMainPresenter(
              undefined,
              undefined,
              titleFont,
              undefined,
              cover,
              cover?.notice,
            ),
          },
        }
      : welcomePage(new BasicWelcomePresenter()),
  );
  const signIn = entry === 'signIn';
  const onReady = useCallback(() => {
    if (signIn) void pushPage(loginRoute(new BasicLoginPresenter()));
  }, [signIn]);
  useEffect(() => prepareWhatFollows(cover), [cover]);
  return <AppNavigator initialPage={firstPage} cover={cover} onReady={onReady} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flex: 1, backgroundColor: pageBackground },
  notice: { marginTop: 16, paddingHorizontal: 24, fontSize: 14, textAlign: 'center' },
});
