// Measures how wide texts are drawn: each in a span of its own in a hidden text, read from the
// page's layout once drawn, and again once the page's fonts have come.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { measuredStyles, type TextWidthsProps } from './text.widths';

export type { TextWidthsProps } from './text.widths';

export function TextWidths({ texts, style, onWidths }: TextWidthsProps) {
  const ref = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      const spans = ref.current?.children;
      if (!live || spans === undefined || spans.length !== texts.length) return;
      onWidths(Array.from(spans, (span) => span.getBoundingClientRect().width));
    };
    measure();
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [texts, style, onWidths]);
  return (
    <View style={styles.away} pointerEvents="none" aria-hidden>
      <Text ref={ref as never} style={[style, measuredStyles.measured]}>
        {texts.map((text, index) => (
          <React.Fragment key={index}>
            <Text>{text}</Text>
            {'\n'}
          </React.Fragment>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A page is as wide as what it draws: the wide line stays inside a box of no size.
  away: { ...measuredStyles.away, width: 0, height: 0, overflow: 'hidden' },
});
