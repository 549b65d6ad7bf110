// A readable column on tablets and laptops: forms, answers, lists and details keep to a width
// the eye can follow, centred; a phone's screen is that column already.
import React from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useToastObstacle } from '@/platform/toast.obstacles';

export const columnWidth = 600;

/** A tablet or a laptop: the window's shorter side is at least a column wide. */
export function isWideWindow(window: { width: number; height: number }): boolean {
  return Math.min(window.width, window.height) >= columnWidth;
}

/** The column's style on wide windows, none on phones: for a list's content container. */
export function useColumnStyle(): ViewStyle | undefined {
  return isWideWindow(useWindowDimensions()) ? styles.column : undefined;
}

interface ColumnProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Holds controls (fields, buttons): toasts keep off it. */
  controls?: boolean;
}

export function Column({ children, style, controls = false }: ColumnProps) {
  const column = useColumnStyle();
  const obstacle = useToastObstacle();
  // A phone's screen is the column: nothing in between, unless toasts must know where it is.
  if (column === undefined && !controls && style === undefined) return <>{children}</>;
  return (
    <View ref={controls ? obstacle : undefined} style={[column, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: columnWidth, alignSelf: 'center' },
});
