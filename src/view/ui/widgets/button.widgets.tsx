import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import '@/platform/focus.ring';

import { colors } from '../../styles/colors';

interface ButtonProps {
  label: string;
  /** false: black face, white caption (main action); true: white face, black caption. */
  light: boolean;
  onPressed: () => void;
}

export function Button({ label, light, onPressed }: ButtonProps) {
  const face = light ? colors.surface : colors.text;
  const caption = light ? colors.text : colors.textOnDark;
  return (
    <View style={styles.margin}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.face,
          { backgroundColor: face, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={[styles.caption, { color: caption }]} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 17, marginVertical: 6, borderRadius: 6, overflow: 'hidden' },
  face: {
    // Grows with large text instead of cutting the caption.
    minHeight: 50,
    paddingVertical: 6,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 6,
  },
  caption: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
