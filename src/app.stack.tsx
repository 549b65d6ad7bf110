// The navigation stack with every screen, within the app's providers, its addresses followed by
// the browser's history on the web.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppProviders } from './app.providers';
import type { AppAddress } from './platform/address';
import type { Adapters } from './platform/adapters';
import { followAddresses, type AddressFollower } from './platform/browser.history';
import {
  initialParams,
  navigationRef,
  ordinaryTransition,
  pageScreen,
  pushPage,
  slideTransition,
  unlessUnseen,
  type PageRoute,
  type ScreenOptions,
} from './platform/navigation';
import { ProgressDialogPage } from './platform/progress.dialog';
import { screenNames, type RootStackParamList, type ScreenName } from './platform/routes';
import { MyAppPage, type StartPageCover } from './start.page';
import { AskPage } from './view/ui/pages/activitys/ask/views/ask.views';
import { WrittenPage } from './view/ui/pages/activitys/written/views/written.views';
import { MyHomePage } from './view/ui/pages/home/views/home.views';
import { InvoicePage } from './view/ui/pages/invoice/view/invoice.view';
import { BasicLoginPresenter, loginPage } from './view/ui/pages/login/presenter/login.presenter';
import { MyLoginPage } from './view/ui/pages/login/views/login.views';
import { MyWelcomePage } from './view/ui/pages/welcome/views/welcome.views';
import { colors } from './view/styles/colors';
import { pageBackground } from './view/styles/page.style';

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

const dialog: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

interface StackScreen {
  name: ScreenName;
  component: React.ComponentType;
  options?: ScreenOptions;
}

let stack: {
  Stack: ReturnType<typeof createStackNavigator<RootStackParamList>>;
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
    Stack: createStackNavigator<RootStackParamList>(),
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
      // Nothing lies beneath the home screen; the system Back leaves the app.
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

/**
 * What an address opens over the stack as it stands (a Forward step, a link): only the login,
 * over the welcome screen. Anything else needs what only its tap brings (an activity's group, an
 * invoice's record) or is behind the student already.
 */
function openerFor(adapters: Partial<Adapters> | undefined) {
  return (address: AppAddress) => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    const top = routes[routes.length - 1]?.name;
    if (address.screen === 'Login' && top === screenNames.welcome)
      void pushPage(loginPage(new BasicLoginPresenter({ adapters })));
  };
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
  const [first] = useState(() => ({ ...initialPage.address, ...initialParams(initialPage) }));
  const { Stack, screens, theme } = stackScreens();
  const follower = useRef<AddressFollower | null>(null);
  useEffect(
    () => () => {
      follower.current?.stop();
      follower.current = null;
    },
    [],
  );
  const ready = useCallback(() => {
    follower.current ??= followAddresses(openerFor(adapters));
    onReady?.();
  }, [adapters, onReady]);
  return (
    <AppProviders adapters={adapters} cover={cover}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Brindo' }}
        onReady={ready}
        onStateChange={() => follower.current?.stackChanged()}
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
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: pageBackground },
});
