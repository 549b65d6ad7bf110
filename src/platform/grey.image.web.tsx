// The browser greys the picture itself: CSS grayscale(1) uses the BT.709 luminance weights.
import { Image, type ImageStyle } from 'expo-image';
import React from 'react';
import type { StyleProp } from 'react-native';

import type { GreyImageProps } from './grey.image.types';

export type { GreyImageProps } from './grey.image.types';

// onLoad, onError and accessibilityLabel go through as they are.
export function GreyImage({ uri, width, height, ...passed }: GreyImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      style={{ width, height, filter: 'grayscale(1)' } as StyleProp<ImageStyle>}
      contentFit="cover"
      {...passed}
      transition={0}
    />
  );
}
