import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { urlSettingsProblem } from './controller/url.info';
import { startPageDrawn } from './platform/splash';
import { titleFontSource } from './platform/title.font';
import { Root } from './root';
import { titleFontFamily } from './view/styles/texts.style';
import { SettingsProblem } from './view/ui/widgets/settings.problem.widgets';

let titleFont: Promise<void> | null = null;
function loadTitleFont(): Promise<void> {
  // Swap: a title drawn before the face is in shows in the fallback face, never blank.
  titleFont ??= Font.loadAsync({
    [titleFontFamily]: { uri: titleFontSource, display: Font.FontDisplay.SWAP },
  });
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
