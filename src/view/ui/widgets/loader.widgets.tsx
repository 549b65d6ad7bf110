import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StillImage } from '@/platform/still.image';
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
        <StillImage source={progress} style={styles.picture} fit="contain" />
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
