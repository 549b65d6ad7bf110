import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../styles/colors';

const progress = require('@assets/progress.gif');

/** The loading picture; `within` places it in a box of its own (centred, for instance). */
export function Loader({ within }: { within?: StyleProp<ViewStyle> }) {
  const loader = (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
    >
      <View style={styles.card}>
        <Image
          source={progress}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel=""
          aria-hidden
        />
      </View>
    </View>
  );
  return within === undefined ? loader : <View style={within}>{loader}</View>;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', padding: 15, alignItems: 'center' },
  card: { backgroundColor: colors.page, borderRadius: 4 },
  picture: { width: 200, height: 200 },
});
