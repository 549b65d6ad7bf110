// Pieces shared by both activity screens: the page frame, the loading picture, the
// answer-style round button, the result ring and the progress bar.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { urlPathGroupsPhoto } from '@/controller/url.info';
import { KeyboardScrollView } from '@/platform/keyboard';
import { textGroupProps } from '@/platform/text.group';
import { activityColors } from '../../styles/activity.colors';
import { textStyleAskSubtitle, textStyleAskTitle } from '../../styles/texts.style';
import { MaterialIcons } from './icons';
import { NetworkImage } from './network.image.widgets';
import { IconButton, TopBar } from './top.bar.widgets';
import { colors } from '../../styles/colors';

interface ActivityFrameProps {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  /** The progress bar, laid out in a row in the bottom bar. */
  step: React.ReactNode;
}

/** Top bar with the close button ("Cancelar"), the body, and the bottom bar with the steps. */
export function ActivityFrame({ title, onClose, children, step }: ActivityFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <TopBar
        title={title}
        leading={
          <IconButton
            tooltip="Cancelar"
            onPress={onClose}
            icon={<MaterialIcons name="close" size={24} color={activityColors.black} />}
          />
        }
      />
      <View style={styles.body} role="main">
        {children}
      </View>
      <View style={[styles.bottomStrip, { paddingBottom: insets.bottom }]}>
        <View style={styles.bottomBox}>{step}</View>
      </View>
    </View>
  );
}

/** The group's loading picture, 200×200, with a black spinner while it loads. */
export function ActivityLoadingPicture({ loader }: { loader: string | undefined }) {
  // The picture itself only decorates: what a screen reader hears is that the activity loads.
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
    >
      <NetworkImage
        uri={loader === undefined ? undefined : urlPathGroupsPhoto + loader}
        width={200}
        height={200}
        spinnerColor={activityColors.black}
      />
    </View>
  );
}

/** A vertically scrolling column whose children stretch across its width. */
export function ActivityScroll({ children }: { children: React.ReactNode }) {
  return (
    // Focusable, so that a keyboard can scroll a page that holds no control (the result pages).
    // The sentence field scrolls above the on-screen keyboard, and a tap on a button while the
    // keyboard is up counts at once instead of only closing the keyboard.
    <KeyboardScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      focusable
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardScrollView>
  );
}

interface RoundButtonProps {
  label: string;
  background: string;
  color: string;
  onPress: () => void;
  /** Space above the bar. */
  marginTop?: number;
}

/** A full-width bar of height 50 with fully rounded ends. */
export function RoundButton({
  label,
  background,
  color,
  onPress,
  marginTop = 0,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { backgroundColor: background, marginTop }]}
    >
      <Text style={[styles.roundLabel, { color }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

interface PercentRingProps {
  /** Filled share, 0 to 1. */
  share: number;
  /** The text in the centre, e.g. "70.0%" or "70%". */
  label: string;
  /** A text above the ring ("Você acertou"), read with the percentage as one. */
  caption?: { text: string; style: StyleProp<TextStyle> };
}

const ringRadius = 150;
const ringLine = 8;

/** A circular percentage indicator, radius 150 and line 8: a light track filled from the top. */
export function PercentRing({ share, label, caption }: PercentRingProps) {
  const size = ringRadius * 2;
  const r = ringRadius - ringLine / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(Math.max(share, 0), 1);
  const spoken = caption === undefined ? label : `${caption.text.trim()} ${label}`;
  return (
    <View {...textGroupProps(spoken)}>
      {caption !== undefined && <Text style={caption.style}>{caption.text}</Text>}
      <View style={styles.ring}>
        <Svg width={size} height={size}>
          {/* The track: without it a partial score reads as a broken circle, and 0% as none. */}
          <Circle
            cx={ringRadius}
            cy={ringRadius}
            r={r}
            stroke={colors.track}
            strokeWidth={ringLine}
            fill="none"
          />
          <Circle
            cx={ringRadius}
            cy={ringRadius}
            r={r}
            stroke={activityColors.green}
            strokeWidth={ringLine}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled)}
            strokeLinecap="butt"
            fill="none"
            transform={`rotate(-90 ${ringRadius} ${ringRadius})`}
          />
        </Svg>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={textStyleAskTitle}>{label}</Text>
        </View>
      </View>
    </View>
  );
}

interface StepBarProps {
  /** Number of segments. */
  count: number;
  /** Segments 0..reached are black. */
  reached: number;
  /** Width of each segment. */
  segmentWidth: number;
}

/** The progress strip: one segment per step, reached ones black. */
export function StepBar({ count, reached, segmentWidth }: StepBarProps) {
  return (
    <View
      style={styles.stepStrip}
      accessible
      role="progressbar"
      aria-label="Progresso"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={Math.min(reached + 1, count)}
    >
      {Array.from({ length: count }, (_, k) => (
        <View
          key={k}
          style={[
            styles.segment,
            {
              width: Math.max(segmentWidth, 0),
              marginLeft: k === 0 ? 0 : 5,
              backgroundColor: k <= reached ? activityColors.black : activityColors.blueGrey50,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** A progress bar that takes no room (before the steps are known). */
export function NoSteps() {
  return <View style={{ width: 0 }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: activityColors.page },
  body: { flex: 1, justifyContent: 'center', paddingLeft: 15, paddingRight: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottomStrip: { backgroundColor: colors.surface },
  bottomBox: {
    height: 45,
    backgroundColor: activityColors.page,
    paddingLeft: 17,
    paddingRight: 10,
    flexDirection: 'row',
  },
  scroll: { alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center' },
  round: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 100,
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 15,
  },
  roundLabel: { fontSize: 14, textAlign: 'center' },
  ring: { width: ringRadius * 2, height: ringRadius * 2, alignSelf: 'center' },
  stepStrip: {
    height: 10,
    marginTop: 15,
    backgroundColor: activityColors.page,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  segment: { height: 6, borderRadius: 2 },
});

interface ActivityResultProps {
  /** The line above the ring, in its own style. */
  heading: { text: string; style: StyleProp<TextStyle> };
  ring: PercentRingProps;
}

/** A finished run: its heading, the share of hits in the ring, and the notice while it is saved. */
export function ActivityResult({ heading, ring }: ActivityResultProps) {
  return (
    <View style={resultStyles.page}>
      <Text style={[heading.style, resultStyles.centred]}>{heading.text}</Text>
      <PercentRing {...ring} />
      <View style={resultStyles.beforeSaving} />
      <Text style={[textStyleAskSubtitle, resultStyles.centred]}>
        Salvando suas informações de desempenho..
      </Text>
    </View>
  );
}

const resultStyles = StyleSheet.create({
  page: { paddingTop: 16, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  beforeSaving: { height: 35 },
});
