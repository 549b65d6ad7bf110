import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { colors } from '../../styles/colors';

interface TopBarProps {
  title: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  /** Lines the title may take before it is cut; a long invoice name takes two. */
  titleLines?: 1 | 2;
}

/**
 * The largest text scale of the labels in the app's bars: beyond it a bar would grow over the
 * page or cut its label, and the page's own text already follows the student's setting.
 */
export const barTextScale = 1.5;

/** The app bar: white (the theme's primary colour), title centred, optional side controls. */
export function TopBar({ title, leading, trailing, titleLines = 1 }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <Text
          style={[styles.title, titleLines === 2 && styles.twoLines]}
          numberOfLines={titleLines}
          maxFontSizeMultiplier={barTextScale}
          {...headingProps(1)}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </View>
  );
}

/** A heading of the given level (the screen's title is level 1). */
export function headingProps(level: number): TextProps {
  // React Native has no heading levels of its own; the web reads aria-level.
  return { role: 'heading', ...({ 'aria-level': level } as object) };
}

interface IconButtonProps {
  tooltip: string;
  onPress: () => void;
  icon: React.ReactNode;
}

export function IconButton({ tooltip, onPress, icon }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      {...({ title: tooltip } as object)}
    >
      {icon}
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      tooltip="Voltar"
      onPress={onPress}
      icon={<MaterialIcons name="arrow-back" size={24} color={colors.text} />}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: colors.text },
  // Two lines of the title still fit the bar's usual height.
  twoLines: { lineHeight: 24, paddingVertical: 4 },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
