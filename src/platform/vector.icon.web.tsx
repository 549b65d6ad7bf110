// The browser draws SVG itself: react-native-svg's 48 KB of code would draw nine paths.
import React from 'react';

import type { VectorIconProps } from './vector.icon';

export function VectorIcon({ viewBox, d, size, color }: VectorIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      aria-hidden
      focusable="false"
      style={{ display: 'block', pointerEvents: 'none', flexShrink: 0 }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
