import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as Font from 'expo-font';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onSessionExpired } from './controller/session';
import { urlSettingsProblem } from './controller/url.info';
import { AdaptersProvider, useAdapters, type Adapters } from './platform/adapters';
import { GestureRoot } from './platform/gesture.root';
import {
  initialParams,
  navigationRef,
  ordinaryTransition,
  pageScreen,
  slideTransition,
  usePageContext,
  type PageRoute,
} from './platform/navigation';
import { ProgressDialogPage } from './platform/progress.dialog';
import { titleFontSource } from './platform/title.font';
import { ToastHost } from './platform/toast';
import { titleFontFamily } from './view/styles/texts.style';
import { AskPage } from './view/ui/pages/activitys/ask/views/ask.views';
import { WrittenPage } from './view/ui/pages/activitys/written/views/written.views';
import { MyHomePage } from './view/ui/pages/home/views/home.views';
import { InvoicePage } from './view/ui/pages/invoice/view/invoice.view';
import { MyLoginPage } from './view/ui/pages/login/views/login.views';
import {
  BasicMainPresenter,
  type MainPresenter,
} from './view/ui/pages/main/presenter/main.presenter';
import { signOutExpiredSession } from './view/ui/pages/main/presenter/session.expired';
import { screenNames } from './view/ui/pages/route.names';
import { MyWelcomePage } from './view/ui/pages/welcome/views/welcome.views';
import { Loader } from './view/ui/widgets/loader.widgets';
import { SettingsProblem } from './view/ui/widgets/settings.problem.widgets';

/** The start page: the loader alone, until the presenter puts the first screen in its place. */
export function MyAppPage({ presenter }: { presenter: MainPresenter }) {
  const context = usePageContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    presenter.loadScreen(context);
  }, [presenter, context]);
  return (
    <View style={styles.start} role="main">
      <Loader />
    </View>
  );
}

// The theme's primary swatch is plain white: white bars with black content.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#FFFFFF', card: '#FFFFFF', background: '#FCFCFE' },
};

const Stack = createStackNavigator();

const dialog: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

const screens: {
  name: string;
  component: React.ComponentType;
  options?: StackNavigationOptions;
}[] = [
  { name: screenNames.start, component: pageScreen(MyAppPage), options: slideTransition },
  { name: screenNames.welcome, component: pageScreen(MyWelcomePage), options: slideTransition },
  { name: screenNames.login, component: pageScreen(MyLoginPage), options: slideTransition },
  { name: screenNames.progressDialog, component: pageScreen(ProgressDialogPage), options: dialog },
  // No swipe back from the home screen onto the login that led to it; the system Back remains.
  {
    name: screenNames.home,
    component: pageScreen(MyHomePage),
    options: { ...slideTransition, gestureEnabled: false },
  },
  { name: screenNames.ask, component: pageScreen(AskPage), options: ordinaryTransition },
  { name: screenNames.written, component: pageScreen(WrittenPage), options: ordinaryTransition },
  { name: screenNames.invoice, component: pageScreen(InvoicePage), options: slideTransition },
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

let titleFont: Promise<void> | null = null;
function loadTitleFont(): Promise<void> {
  titleFont ??= Font.loadAsync({ [titleFontFamily]: titleFontSource });
  return titleFont;
}

/** The navigation stack with every screen, opening on `initialPage`. */
export function AppNavigator({
  initialPage,
  adapters,
}: {
  initialPage: PageRoute;
  /** Stand-ins for platform facilities; the platform's own where none is given. */
  adapters?: Partial<Adapters>;
}) {
  const [first] = useState(() => initialParams(initialPage));
  return (
    <AdaptersProvider adapters={adapters}>
      <SessionWatch />
      <GestureRoot style={styles.root}>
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
      </GestureRoot>
    </AdaptersProvider>
  );
}

export function MyApp() {
  const [startPage] = useState<PageRoute>(() => ({
    screen: screenNames.start,
    props: { presenter: new BasicMainPresenter(undefined, undefined, loadTitleFont()) },
  }));
  if (urlSettingsProblem) return <SettingsProblem message={urlSettingsProblem} />;
  return <AppNavigator initialPage={startPage} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flex: 1, backgroundColor: '#FCFCFE' },
  start: { flex: 1, backgroundColor: '#FCFCFE', alignItems: 'center', justifyContent: 'center' },
});
