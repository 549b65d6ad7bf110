import { Image, type ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp } from 'react-native';

import { GreyImage } from '../../../platform/grey.image';

export interface NetworkImageProps {
  uri: string | undefined;
  width: number;
  height: number;
  /** Clips the picture to a circle. */
  round?: boolean;
  spinnerColor?: string;
  /** Draws the picture in grey (luminance by the BT.709 weights). */
  greyscale?: boolean;
  accessibilityLabel?: string;
}

/**
 * A picture from the course server, through the disk cache; a spinner stands in its place
 * while it loads. A picture that fails to load leaves the space empty.
 */
export function NetworkImage({
  uri,
  width,
  height,
  round,
  spinnerColor = '#000000',
  greyscale,
  accessibilityLabel,
}: NetworkImageProps) {
  const [loading, setLoading] = useState(uri !== undefined);
  const size = { width, height, borderRadius: round ? Math.max(width, height) / 2 : 0 };
  const done = () => setLoading(false);
  return (
    <View style={[size, styles.box]}>
      {uri !== undefined &&
        (greyscale ? (
          <GreyImage
            uri={uri}
            width={width}
            height={height}
            onLoad={done}
            onError={done}
            accessibilityLabel={accessibilityLabel}
          />
        ) : (
          <Image
            source={{ uri }}
            cachePolicy="disk"
            style={size as StyleProp<ImageStyle>}
            contentFit="cover"
            onLoad={done}
            onError={done}
            accessibilityLabel={accessibilityLabel}
            transition={0}
          />
        ))}
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator
            color={spinnerColor}
            size={Math.min(width, height) >= 60 ? 'large' : 'small'}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
