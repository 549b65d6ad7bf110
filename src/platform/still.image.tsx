import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface StillImageProps {
  /** A picture of the app's own, as `require` gives it. */
  source: number;
  style?: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  /** Where a cropped picture is anchored, as CSS's object-position says it. */
  position?: 'top right';
}

/** One of the app's own pictures, drawn as decoration. */
export function StillImage({ source, style, fit, position }: StillImageProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      contentPosition={position}
      accessible={false}
      accessibilityLabel=""
      aria-hidden
    />
  );
}
