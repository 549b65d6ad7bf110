// The invoices body of the home screen: two swipeable tabs, each a list of its own. The tabs run
// in a navigation tree of their own so that they never touch the app's page stack.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  useIsFocused,
  type Theme,
} from '@react-navigation/native';
import React, { useState } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Inert } from '@/platform/inert';
import { FitText, wholeLabel } from '@/view/ui/widgets/fit.text.widgets';
import { barTextScale } from '@/view/ui/widgets/top.bar.widgets';
import { InvoicesHistory } from './invoices.history.widgets';
import { InvoicesPending } from './invoices.pending.widgets';
import { colors } from '@/view/styles/colors';

interface InvoicesProps {
  /** Grows on every tap of the home bar; the tab on display is then loaded again. */
  reloadKey: number;
}

type TabIndex = 0 | 1;

interface TabBuilds {
  homeReloadKey: number;
  focused: TabIndex;
  builds: readonly [number, number];
  /** The history tab mounts on its first showing, which fetches it already. */
  historyShown: boolean;
}

function rebuilt(builds: readonly [number, number], tab: TabIndex): readonly [number, number] {
  return tab === 0 ? [builds[0] + 1, builds[1]] : [builds[0], builds[1] + 1];
}

/** The invoice tabs' own navigator: its routes carry no params. */
type InvoiceTabsParamList = { Pendentes: undefined; Histórico: undefined };

const Tab = createMaterialTopTabNavigator<InvoiceTabsParamList>();
const tabCount = 2;
/** The room a tab takes around its label: the tab bar's item padding on both sides. */
const tabItemPadding = 20;

const background = colors.page;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background, card: colors.surface },
};

export function Invoices({ reloadKey }: InvoicesProps) {
  // The tab's own box is as wide as its label: the label is fitted to the tab's share instead.
  const labelBox = { width: useWindowDimensions().width / tabCount - tabItemPadding };
  const [tabs, setTabs] = useState<TabBuilds>({
    homeReloadKey: reloadKey,
    focused: 0,
    builds: [0, 0],
    historyShown: false,
  });
  if (tabs.homeReloadKey !== reloadKey) {
    setTabs({ ...tabs, homeReloadKey: reloadKey, builds: rebuilt(tabs.builds, tabs.focused) });
  }
  // A tab shown again after the other one is built anew, as on its first showing.
  const onFocus = (tab: TabIndex) =>
    setTabs((t) => {
      if (t.focused === tab) return t;
      if (tab === 1 && !t.historyShown) return { ...t, focused: tab, historyShown: true };
      return { ...t, focused: tab, builds: rebuilt(t.builds, tab) };
    });

  return (
    <View style={styles.page}>
      <NavigationIndependentTree>
        <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
          <Tab.Navigator
            initialRouteName="Pendentes"
            backBehavior="none"
            initialLayout={{ width: Dimensions.get('window').width }}
            screenOptions={{
              lazy: true,
              tabBarStyle: styles.bar,
              tabBarIndicatorStyle: styles.indicator,
              tabBarActiveTintColor: colors.text,
              tabBarInactiveTintColor: 'rgba(0,0,0,0.7)',
              tabBarPressColor: 'rgba(0,0,0,0.12)',
              tabBarLabel: ({ color, children }) => (
                <FitText
                  text={children}
                  style={[styles.label, { color }]}
                  rule={wholeLabel}
                  boxStyle={labelBox}
                  maxFontSizeMultiplier={barTextScale}
                />
              ),
              sceneStyle: styles.page,
            }}
          >
            <Tab.Screen name="Pendentes" listeners={{ focus: () => onFocus(0) }}>
              {() => (
                <TabPage>
                  <InvoicesPending reloadKey={tabs.builds[0]} />
                </TabPage>
              )}
            </Tab.Screen>
            <Tab.Screen name="Histórico" listeners={{ focus: () => onFocus(1) }}>
              {() => (
                <TabPage>
                  <InvoicesHistory reloadKey={tabs.builds[1]} />
                </TabPage>
              )}
            </Tab.Screen>
          </Tab.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </View>
  );
}

/** A tab's page; out of reach while the other tab is shown. */
function TabPage({ children }: { children: React.ReactNode }) {
  return (
    <Inert inert={!useIsFocused()} style={styles.page}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: background },
  bar: { backgroundColor: colors.surface },
  indicator: { backgroundColor: colors.text },
  label: {
    margin: 4,
    fontSize: 14,
    fontWeight: '500',
    textTransform: 'none',
    textAlign: 'center',
  },
});
