// The browser's own <img>: the first screen's pictures need none of expo-image's code.
import { Asset } from 'expo-asset';
import React from 'react';
import { View } from 'react-native';

import type { StillImageProps } from './still.image';

export function StillImage({ source, style, fit, position }: StillImageProps) {
  const [uri] = React.useState(() => Asset.fromModule(source).uri);
  return (
    <View style={style} aria-hidden>
      <img
        src={uri}
        alt=""
        decoding="async"
        style={{ ...fill, objectFit: fit, objectPosition: position ?? 'center' }}
      />
    </View>
  );
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;
