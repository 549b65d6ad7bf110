import React, { useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextWidths } from '@/platform/text.widths';
import { fittedText, fitWords, wordsOf, type FitRule, type Fitted } from './fit.text';

export type { FitRule } from './fit.text';

/** Tile names and titles: a few lines, a little smaller, then an ellipsis after a whole word. */
export const fewLines = (maxLines: number): FitRule => ({
  maxLines,
  minScale: 0.8,
  ellipsis: true,
});
/** Labels of tabs: one line, whole, as small as it takes. */
export const wholeLabel: FitRule = { maxLines: 1, minScale: 0.5, ellipsis: false };

interface FitTextProps extends Omit<TextProps, 'style' | 'children' | 'numberOfLines'> {
  text: string;
  style: StyleProp<TextStyle>;
  rule: FitRule;
  /** The box the text may fill; as wide as its parent allows unless told. */
  boxStyle?: StyleProp<ViewStyle>;
}

// Beside the words: a pair with and without a space between gives the space, then the ellipsis.
const extras = ['xx', 'x x', '…'];

const same = (a: readonly number[] | undefined, b: readonly number[]) =>
  a !== undefined && a.length === b.length && a.every((w, i) => Math.abs(w - b[i]!) < 0.5);

const sideRoom = (style: TextStyle) => {
  const side = (value: unknown) => (typeof value === 'number' ? value : 0);
  const horizontal = style.paddingHorizontal ?? style.padding;
  return (
    side(style.paddingLeft ?? horizontal) +
    side(style.paddingRight ?? horizontal) +
    side(style.marginLeft ?? style.marginHorizontal ?? style.margin) +
    side(style.marginRight ?? style.marginHorizontal ?? style.margin)
  );
};

/**
 * A text that never breaks inside a word: it wraps between words within `rule.maxLines`, shrinks
 * as the rule allows, and then (if the rule says so) ends after a whole word with an ellipsis.
 */
export function FitText({ text, style, rule, boxStyle, ...props }: FitTextProps) {
  const flat = useMemo(() => StyleSheet.flatten(style) ?? {}, [style]);
  const words = useMemo(() => wordsOf(text), [text]);
  const texts = useMemo(() => [...words, ...extras], [words]);
  const [widths, setWidths] = useState<number[] | undefined>(undefined);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width - sideRoom(flat);
    setWidth((now) => (now !== undefined && Math.abs(now - next) < 0.5 ? now : next));
  };

  let fitted: Fitted | undefined;
  if (widths !== undefined && widths.length === texts.length && width !== undefined) {
    const n = words.length;
    fitted = fitWords(
      { words: widths.slice(0, n), space: widths[n + 1]! - widths[n]!, ellipsis: widths[n + 2]! },
      width,
      rule,
    );
  }
  const fontSize = flat.fontSize ?? 14;
  const scaled: TextStyle | undefined =
    fitted === undefined || fitted.scale === 1
      ? undefined
      : {
          fontSize: fontSize * fitted.scale,
          ...(flat.lineHeight === undefined ? {} : { lineHeight: flat.lineHeight * fitted.scale }),
        };
  const shown = fitted === undefined ? text : fittedText(words, fitted);

  return (
    <View style={[styles.box, boxStyle]} onLayout={onLayout}>
      <Text
        {...props}
        style={[flat, scaled]}
        numberOfLines={rule.ellipsis ? rule.maxLines : undefined}
        // Read whole even when drawn shortened.
        accessibilityLabel={props.accessibilityLabel ?? (shown === text ? undefined : text)}
      >
        {shown}
      </Text>
      <TextWidths
        texts={texts}
        style={flat}
        maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? undefined}
        onWidths={(next) => setWidths((now) => (same(now, next) ? now : next))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
