import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/view/ui/widgets/icons';
import { ignoreFailure } from '@/controller/ignore.failure';
import { usePageContext } from '@/platform/navigation';
import { homeTabPaths } from '@/platform/routes';
import { useToastClearance } from '@/platform/toast';
import { FitText, wholeLabel } from '@/view/ui/widgets/fit.text.widgets';
import { Loader } from '@/view/ui/widgets/loader.widgets';
import { barTextScale, IconButton, TopBar } from '@/view/ui/widgets/top.bar.widgets';
import type { HomePresenter } from '../presenter/home.presenter';
import { HomeTabView } from '../tabs/home.fragments';
import { pageStyles } from '@/view/styles/page.style';
import { colors } from '@/view/styles/colors';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const homeItems: readonly { label: string; icon: IconName }[] = [
  { label: 'Atividades', icon: 'home' },
  { label: 'Troféus', icon: 'military-tech' },
  { label: 'Mensalidades', icon: 'credit-card' },
];

const selectedColor = colors.text;
const unselectedColor = colors.tabUnselected;

export function MyHomePage({ presenter }: { presenter: HomePresenter }) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const onBarLayout = useToastClearance();
  const [loaded, setLoaded] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState<number>(presenter.firstTab);
  // Grows on every tap of the bar: a tap reloads the body even on the item already selected.
  const [reloadKey, setReloadKey] = useState(0);

  useEffect(() => {
    void ignoreFailure(
      presenter.loadData(() => setLoaded(true)),
      'reading the stored student',
    );
  }, [presenter]);

  const onItemTapped = (index: number) => {
    setSelectedIndex(index);
    setReloadKey((k) => k + 1);
    const tab = homeTabPaths[index];
    if (tab !== undefined) context.setAddress({ tab });
  };

  return (
    <View style={pageStyles.page}>
      <TopBar
        title="Brindo"
        trailing={
          <IconButton
            tooltip="Sair"
            onPress={() => {
              void ignoreFailure(presenter.logout(context), 'logout');
            }}
            icon={<MaterialIcons name="power-settings-new" size={24} color={colors.text} />}
          />
        }
      />
      <View style={pageStyles.body} role="main">
        {loaded ? (
          <React.Fragment key={selectedIndex}>
            <HomeTabView tab={presenter.setFragments(selectedIndex)} reloadKey={reloadKey} />
          </React.Fragment>
        ) : (
          <Loader within={styles.center} />
        )}
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        onLayout={onBarLayout}
        role="navigation"
        aria-label="Navegação principal"
      >
        <View style={styles.items} role="tablist">
          {homeItems.map((item, index) => {
            const color = index === selectedIndex ? selectedColor : unselectedColor;
            return (
              <Pressable
                key={item.label}
                style={styles.item}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected: index === selectedIndex }}
                aria-selected={index === selectedIndex}
                onPress={() => onItemTapped(index)}
              >
                <MaterialIcons name={item.icon} size={24} color={color} />
                <FitText
                  text={item.label}
                  style={[styles.itemLabel, { color }]}
                  rule={wholeLabel}
                  maxFontSizeMultiplier={barTextScale}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  itemLabel: { fontSize: 12, marginTop: 2, paddingHorizontal: 2, textAlign: 'center' },
});
