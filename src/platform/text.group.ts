// A group of texts and shapes that a screen reader reads as one text.
import type { ViewProps } from 'react-native';

export function textGroupProps(label: string): ViewProps {
  return { accessible: true, accessibilityRole: 'text', accessibilityLabel: label };
}
