import React from 'react';
import { Pressable, StyleSheet, View, type TextProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToastObstacle } from '@/platform/toast.obstacles';
import { fewLines, FitText } from './fit.text.widgets';
import { MaterialIcons } from './icons';
import { colors } from '../../styles/colors';

interface TopBarProps {
  title: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
}

/** A title takes up to two lines, the bar growing to hold them; a longer one shrinks a little. */
const titleRule = fewLines(2);

/**
 * The largest text scale of the labels in the app's bars: beyond it a bar would grow over the
 * page or cut its label, and the page's own text already follows the student's setting.
 */
export const barTextScale = 1.5;

/** The app bar: white (the theme's primary colour), title centred, optional side controls. */
export function TopBar({ title, leading, trailing }: TopBarProps) {
  const insets = useSafeAreaInsets();
  // Toasts that find no room lower down come just under the bar.
  const bar = useToastObstacle(true);
  return (
    <View ref={bar} style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <FitText
          text={title}
          style={styles.title}
          boxStyle={styles.titleBox}
          rule={titleRule}
          maxFontSizeMultiplier={barTextScale}
          {...headingProps(1)}
        />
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
  // No line height of its own: a fixed one would cut the title at a larger text setting.
  titleBox: { flex: 1, alignSelf: 'center' },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
    color: colors.text,
    paddingVertical: 4,
  },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
