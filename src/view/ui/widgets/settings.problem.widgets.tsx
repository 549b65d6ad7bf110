import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../styles/colors';

/** In place of the whole app when the build's settings are unusable: the reason, plainly. */
export function SettingsProblem({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
