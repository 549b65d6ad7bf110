import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../styles/colors';

const progress = require('../../../../assets/progress.gif');

export function Loader() {
  return (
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
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', padding: 15, alignItems: 'center' },
  card: { backgroundColor: colors.page, borderRadius: 4 },
  picture: { width: 200, height: 200 },
});
