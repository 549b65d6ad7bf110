import { MaterialIcons } from '../../../widgets/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignoreFailure } from '../../../../../controller/ignore.failure';
import { usePageContext } from '../../../../../platform/navigation';
import { Loader } from '../../../widgets/loader.widgets';
import { barTextScale, IconButton, TopBar } from '../../../widgets/top.bar.widgets';
import { useToastClearance } from '../../../../../platform/toast';
import type { HomePresenter } from '../presenter/home.presenter';
import { pageStyles } from '../../../../styles/page.style';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const homeItems: readonly { label: string; icon: IconName }[] = [
  { label: 'Atividades', icon: 'home' },
  { label: 'Troféus', icon: 'military-tech' },
  { label: 'Mensalidades', icon: 'credit-card' },
];

const selectedColor = '#000000';
const unselectedColor = '#757575';

export function MyHomePage({ presenter }: { presenter: HomePresenter }) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const onBarLayout = useToastClearance();
  const [loaded, setLoaded] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Counts taps on the bar: a tap rebuilds the body even on the item already selected.
  const [build, setBuild] = useState(0);

  useEffect(() => {
    void ignoreFailure(
      presenter.loadData(() => setLoaded(true)),
      'reading the stored student',
    );
  }, [presenter]);

  const onItemTapped = (index: number) => {
    setSelectedIndex(index);
    setBuild((b) => b + 1);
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
            icon={<MaterialIcons name="power-settings-new" size={24} color="#000000" />}
          />
        }
      />
      <View style={pageStyles.body} role="main">
        {loaded ? (
          <React.Fragment key={selectedIndex}>
            {presenter.setFragments(selectedIndex, build)}
          </React.Fragment>
        ) : (
          <View style={styles.center}>
            <Loader />
          </View>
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
                onPress={() => onItemTapped(index)}
              >
                <MaterialIcons name={item.icon} size={24} color={color} />
                <Text
                  style={[styles.itemLabel, { color }]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={barTextScale}
                >
                  {item.label}
                </Text>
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
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  itemLabel: { fontSize: 12, marginTop: 2 },
});
