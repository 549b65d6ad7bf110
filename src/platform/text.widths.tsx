// Measures how wide texts are drawn, each on a line of its own in a hidden text, as the platform
// lays them out (font, weight, the student's text size).
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

export interface TextWidthsProps {
  texts: readonly string[];
  style: TextStyle;
  maxFontSizeMultiplier?: number;
  onWidths: (widths: number[]) => void;
}

export function TextWidths({ texts, style, maxFontSizeMultiplier, onWidths }: TextWidthsProps) {
  return (
    <View style={styles.away} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <Text
        style={[style, styles.measured]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        accessibilityElementsHidden
        onTextLayout={(event) => {
          const lines = event.nativeEvent.lines;
          if (lines.length === texts.length) onWidths(lines.map((line) => line.width));
        }}
      >
        {texts.join('\n')}
      </Text>
    </View>
  );
}

export const measuredStyles = StyleSheet.create({
  // Out of sight, wide enough for any line not to wrap.
  away: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measured: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    padding: 0,
    margin: 0,
    textAlign: 'left',
  },
});

const styles = measuredStyles;
