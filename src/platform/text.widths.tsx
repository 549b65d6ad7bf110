// Measures how wide texts are drawn, each on a line of its own in a hidden text, as the platform
// lays them out (font, weight, the student's text size).
import React from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { measuredStyles as styles } from './text.widths.styles';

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
