// expo-image has no greyscale and native views ignore a CSS filter: draw the picture through
// an SVG colour matrix instead.
import React, { useEffect, useRef } from 'react';
import { Image } from 'react-native';
import { FilterImage } from 'react-native-svg/filter-image';

import type { GreyImageProps } from './grey.image.types';

export type { GreyImageProps } from './grey.image.types';

// Red, green and blue each become the luminance by the ITU-R BT.709 weights; alpha unchanged.
const luminance = [0.2126, 0.7152, 0.0722, 0, 0];
const bt709Grey = [...luminance, ...luminance, ...luminance, 0, 0, 0, 1, 0];

export function GreyImage({
  uri,
  width,
  height,
  onLoad,
  onError,
  accessibilityLabel,
}: GreyImageProps) {
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  }, [onError]);
  useEffect(() => {
    // The SVG image reports no failure; the platform loader (which keeps its own cache) does.
    Promise.resolve(Image.prefetch(uri)).then(
      (ok) => {
        if (ok === false) failed.current?.();
      },
      () => failed.current?.(),
    );
  }, [uri]);
  return (
    <FilterImage
      source={{ uri }}
      style={{ width, height }}
      resizeMode="cover"
      filters={[{ name: 'feColorMatrix', type: 'matrix', values: bt709Grey }]}
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
