import { Image, type ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewProps } from 'react-native';

import { GreyImage } from '@/platform/grey.image';
import { colors } from '../../styles/colors';

interface NetworkImageProps {
  uri: string | undefined;
  width: number;
  height: number;
  /** Clips the picture to a circle. */
  round?: boolean;
  spinnerColor?: string;
  /** Draws the picture in grey (luminance by the BT.709 weights). */
  greyscale?: boolean;
  /**
   * What the picture tells the student. Without it the picture only decorates what its tile
   * or button already names, and is hidden from screen readers.
   */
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
  spinnerColor = colors.text,
  greyscale,
  accessibilityLabel,
}: NetworkImageProps) {
  const [loading, setLoading] = useState(uri !== undefined);
  const size = { width, height, borderRadius: round ? Math.max(width, height) / 2 : 0 };
  const done = () => setLoading(false);
  const semantics: ViewProps = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image', accessibilityLabel }
    : { accessible: false, 'aria-hidden': true };
  return (
    <View style={[size, styles.box]} {...semantics}>
      {uri !== undefined &&
        (greyscale ? (
          <GreyImage
            uri={uri}
            width={width}
            height={height}
            onLoad={done}
            onError={done}
            accessibilityLabel=""
          />
        ) : (
          <Image
            source={{ uri }}
            cachePolicy="disk"
            style={size as StyleProp<ImageStyle>}
            contentFit="cover"
            onLoad={done}
            onError={done}
            // An empty alt: the box above names the picture, or hides it.
            accessibilityLabel=""
            accessible={false}
            transition={0}
          />
        ))}
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} aria-hidden>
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
