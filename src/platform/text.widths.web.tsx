// Measures how wide texts are drawn in the font a hidden, empty text of the same style gets from
// the page: on a canvas, so that no copy of the words is in the page for a reader or a search.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TextWidthsProps } from './text.widths';
import { measuredStyles } from './text.widths.styles';

export type { TextWidthsProps } from './text.widths';

let canvas: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  return canvas;
}

export function TextWidths({ texts, style, onWidths }: TextWidthsProps) {
  const ref = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      const element = ref.current;
      const ctx = context();
      if (!live || !element || !ctx) return;
      const font = getComputedStyle(element);
      ctx.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const spacing = parseFloat(font.letterSpacing) || 0;
      onWidths(texts.map((text) => ctx.measureText(text).width + spacing * text.length));
    };
    measure();
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [texts, style, onWidths]);
  return (
    <View style={styles.away} pointerEvents="none" aria-hidden>
      <Text ref={ref as never} style={[style, measuredStyles.measured]} />
    </View>
  );
}

const styles = StyleSheet.create({
  away: { ...measuredStyles.away, width: 0, height: 0, overflow: 'hidden' },
});
