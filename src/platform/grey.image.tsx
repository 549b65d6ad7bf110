// expo-image has no greyscale and native views ignore a CSS filter: draw the picture through
// an SVG colour matrix instead. The picture itself goes through expo-image's disk cache, like the
// coloured ones, so that it is there without the network too.
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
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
  const [kept, setKept] = useState<{ uri: string; file: string } | null>(null);
  useEffect(() => {
    failed.current = onError;
  }, [onError]);
  useEffect(() => {
    let current = true;
    // The SVG image reports no failure; the loader does, and then tells where it keeps the file.
    Promise.resolve(Image.prefetch(uri, 'disk'))
      .then(async (ok) => {
        if (ok === false) throw new Error(`Picture not loaded: ${uri}`);
        const path = await Image.getCachePathAsync(uri).catch(() => null);
        if (current && path) setKept({ uri, file: path.startsWith('/') ? `file://${path}` : path });
      })
      .catch(() => {
        if (current) failed.current?.();
      });
    return () => {
      current = false;
    };
  }, [uri]);
  return (
    <FilterImage
      source={{ uri: kept?.uri === uri ? kept.file : uri }}
      style={{ width, height }}
      resizeMode="cover"
      filters={[{ name: 'feColorMatrix', type: 'matrix', values: bt709Grey }]}
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
