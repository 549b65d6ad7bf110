// The platforms' largest text setting, and what it does to a text in a box of fixed height.
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Sets the window's size and text scale until the returned restore. */
export function useWindow(width: number, height: number, fontScale: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  const set = (w: typeof window, s: typeof screen) =>
    act(() => Dimensions.set({ window: w, screen: s }));
  set({ ...window, width, height, fontScale }, { ...screen, width, height, fontScale });
  return () => set(window, screen);
}

const numeric = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Texts whose first line, grown by `fontScale` (or by their own largest multiplier), is taller
 * than the fixed height of the box around them: on a phone those are cut.
 */
export function textsCutAt(root: ReactTestInstance, fontScale: number): string[] {
  const cut: string[] = [];
  const isText = (node: ReactTestInstance | null) => (node?.type as unknown) === 'Text';
  for (const text of root.findAll(isText, { deep: true })) {
    if (isText(text.parent)) continue;
    const style = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
    const limit = text.props.maxFontSizeMultiplier as number | undefined;
    const scale =
      text.props.allowFontScaling === false
        ? 1
        : limit !== undefined && limit >= 1
          ? Math.min(fontScale, limit)
          : fontScale;
    const fontSize = style.fontSize ?? 14;
    const line = (style.lineHeight ?? fontSize * 1.2) * scale;
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const boxStyle = StyleSheet.flatten(box.props.style as ViewStyle) ?? {};
      if (typeof boxStyle.height !== 'number') continue;
      const padding =
        numeric(boxStyle.paddingTop ?? boxStyle.paddingVertical ?? boxStyle.padding) +
        numeric(boxStyle.paddingBottom ?? boxStyle.paddingVertical ?? boxStyle.padding);
      if (line > boxStyle.height - padding + 0.5) {
        const words = ([] as unknown[]).concat(text.props.children).join('');
        cut.push(`"${words}" needs ${Math.round(line)} in ${boxStyle.height}`);
      }
      break;
    }
  }
  return cut;
}
