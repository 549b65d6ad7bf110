// In the browser a first visit (no student file here, no other tab of the app) draws its welcome
// screen with this file's code alone: the navigator and the rest of the app are a chunk of their
// own, fetched once that screen is up. Any other start loads the whole app from its start page.
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppEntry, MainApp } from './app.navigator';
import { ignoreFailure } from './controller/ignore.failure';
import { showWelcomeAddress } from './platform/address.bar';
import { whenIdle } from './platform/later.load';
import { holdTheStore } from './platform/one.tab';
import { registerServiceWorker } from './platform/service.worker';
import { startPageMs } from './platform/start.delay';
import { outOfSight, startPageShownForMs } from './platform/start.page';
import { Cover, StartPageView } from './start.cover';
import { storeMayExist } from './platform/store.presence';
import { BasicWelcomePresenter } from './view/ui/pages/welcome/presenter/welcome.presenter';
import { openInstagram, WelcomeScreen } from './view/ui/pages/welcome/views/welcome.screen';
import { LoadFailed } from './view/ui/widgets/failed.widgets';
import { Loader } from './view/ui/widgets/loader.widgets';

type WholeApp = typeof MainApp;

let whole: Promise<WholeApp> | null = null;
function loadWholeApp(): Promise<WholeApp> {
  whole ??= import('./app.navigator').then((m) => m.MainApp);
  // A fetch that failed is made again at the next ask.
  whole.catch(() => {
    whole = null;
  });
  return whole;
}

/**
 * True when this browser holds no student file, so that the row count is 0 and the welcome
 * screen is due, and no other tab of the app is open (that case is the start page's to tell).
 */
async function isFirstVisit(): Promise<boolean> {
  let otherTab: () => void = () => undefined;
  const waiting = new Promise<false>((resolve) => {
    otherTab = () => resolve(false);
  });
  const held = holdTheStore(otherTab).then(() => true);
  if (await storeMayExist()) return false;
  return Promise.race([held, waiting]);
}

/** Lifted once the start page has been on screen for its half second. */
const halfSecond = new Cover();

type Stage =
  | { name: 'start' }
  | { name: 'failed' }
  /** Drawn ahead beneath the start page, and shown once the half second is over. */
  | { name: 'welcome' }
  | { name: 'whole'; App: WholeApp; entry: AppEntry };

export function Root({ titleFont }: { titleFont: Promise<void> }) {
  const [stage, setStage] = useState<Stage>({ name: 'start' });
  const live = useRef(true);
  const [presenter] = useState(() => new BasicWelcomePresenter());

  const openWhole = useCallback((entry: AppEntry) => {
    loadWholeApp().then(
      (App) => live.current && setStage({ name: 'whole', App, entry }),
      // On the welcome screen a tap asks again; the start page says it and offers the retry.
      () => live.current && entry === 'start' && setStage({ name: 'failed' }),
    );
  }, []);

  useEffect(() => {
    live.current = true;
    void isFirstVisit().then(async (first) => {
      if (!first) return openWhole('start');
      // The welcome screen comes half a second after the start page appeared, with its font.
      // It is drawn beneath the start page as soon as it may be, which leaves one style change
      // for when it is due.
      const due = new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, startPageMs - startPageShownForMs())),
      );
      await ignoreFailure(titleFont, 'loading the title font');
      if (!live.current) return;
      // Whatever the page was loaded at, nobody is signed in here: the welcome screen's own.
      showWelcomeAddress();
      setStage((now) => (now.name === 'start' ? { name: 'welcome' } : now));
      await due;
      if (!live.current) return;
      halfSecond.lift();
    });
    return () => {
      live.current = false;
    };
    // Both stay the same for the app's life: decided once per start.
  }, [openWhole, titleFont]);

  // Read as an outside store: its change is drawn in the task that makes it, as a cover lifts.
  const halfSecondOver = useSyncExternalStore(halfSecond.subscribe, halfSecond.isLifted);
  const welcomeShown = stage.name === 'welcome' && halfSecondOver;
  useEffect(() => {
    if (!welcomeShown) return;
    // After the screen, not before: the rest of the app's code, so that "Já sou aluno" finds it
    // in, and the service worker, whose install fetches every file of the app.
    whenIdle(() => {
      loadWholeApp().catch(() => undefined);
      registerServiceWorker();
    });
  }, [welcomeShown]);

  // Made once: uncovering it then draws nothing of it again.
  const welcome = useMemo(
    () => (
      <SafeAreaProvider>
        <WelcomeScreen
          onInstagram={() => openInstagram()}
          onSignIn={() => openWhole('signIn')}
          onRegister={() => {
            void ignoreFailure(presenter.openRegister(), 'opening the enrolment page');
          }}
        />
      </SafeAreaProvider>
    ),
    [openWhole, presenter],
  );

  switch (stage.name) {
    case 'whole':
      return <stage.App titleFont={titleFont} entry={stage.entry} />;
    case 'welcome':
      // One tree either way: uncovering it changes a style, and draws nothing anew.
      return (
        <>
          <View
            {...(welcomeShown ? {} : outOfSight)}
            style={[styles.fill, !welcomeShown && outOfSight.style]}
          >
            {welcome}
          </View>
          {welcomeShown ? null : (
            <StartPageView over>
              <Loader />
            </StartPageView>
          )}
        </>
      );
    case 'failed':
      return (
        <StartPageView>
          <LoadFailed
            onRetry={() => {
              setStage({ name: 'start' });
              openWhole('start');
            }}
          />
        </StartPageView>
      );
    default:
      return (
        <StartPageView>
          <Loader />
        </StartPageView>
      );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
