// ARIA has no role for a named text, and a name on a plain element is not allowed: an image
// with a name is the web's way to have a drawing with its texts read as one.
import type { ViewProps } from 'react-native';

export function textGroupProps(label: string): ViewProps {
  return { role: 'img', 'aria-label': label };
}
