import React from 'react';
import { StyleSheet, View } from 'react-native';

import { urlSettingsProblem } from './controller/url.info';
import { startPageDrawn } from './platform/splash';
import { loadTitleFace } from './platform/title.font';
import { Root } from './root';
import { titleFontFamily } from './view/styles/texts.style';
import { SettingsProblem } from './view/ui/widgets/settings.problem.widgets';

let titleFont: Promise<void> | null = null;
function loadTitleFont(): Promise<void> {
  titleFont ??= loadTitleFace(titleFontFamily);
  return titleFont;
}

export function MyApp() {
  if (urlSettingsProblem)
    return (
      <View style={styles.root} onLayout={startPageDrawn}>
        <SettingsProblem message={urlSettingsProblem} />
      </View>
    );
  return <Root titleFont={loadTitleFont()} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
