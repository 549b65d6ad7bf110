// Pieces shared by both activity screens: the page frame, the loading picture, the
// answer-style round button, the result ring and the progress bar.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { urlPathGroupsPhoto } from '@/controller/url.info';
import { KeyboardScrollView } from '@/platform/keyboard';
import { useToastClearance } from '@/platform/toast';
import { textGroupProps } from '@/platform/text.group';
import { activityColors } from '../../styles/activity.colors';
import { textStyleAskSubtitle, textStyleAskTitle } from '../../styles/texts.style';
import { Column, isWideWindow } from './column.widgets';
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
  const onBottomLayout = useToastClearance();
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
      <View
        style={[styles.bottomStrip, { paddingBottom: insets.bottom }]}
        onLayout={onBottomLayout}
      >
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
      style={styles.fill}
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

/** The visible room of the activity's scrolling column; zero until it is measured. */
interface ScrollRoom {
  width: number;
  height: number;
}

const ScrollRoomContext = createContext<ScrollRoom>({ width: 0, height: 0 });

/** What is left of a page below the screen before a hint shows that it scrolls. */
const hiddenBeforeHint = 8;

export interface ActivityScrollProps {
  children: React.ReactNode;
  /** Each new value (a new step, the final page) starts the column at its top again. */
  resetKey: string | number;
}

/**
 * A vertically scrolling column whose children stretch across its width, anchored at its top;
 * while part of it lies below the screen, a hint at the bottom says so.
 */
export function ActivityScroll({ children, resetKey }: ActivityScrollProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [room, setRoom] = useState<ScrollRoom>({ width: 0, height: 0 });
  const measures = useRef({ room: 0, content: 0, offset: 0 });
  const [more, setMore] = useState(false);
  const wide = isWideWindow(useWindowDimensions());
  const update = () => {
    const { room: height, content, offset } = measures.current;
    setMore(height > 0 && content - offset - height > hiddenBeforeHint);
  };

  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    measures.current.offset = 0;
    update();
  }, [resetKey]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    measures.current.room = height;
    setRoom((now) => (now.width === width && now.height === height ? now : { width, height }));
    update();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    measures.current.content = height;
    update();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    measures.current.offset = event.nativeEvent.contentOffset.y;
    update();
  };

  return (
    <View style={styles.scrollBox}>
      {/* Focusable, so that a keyboard can scroll a page that holds no control (the result pages).
          The sentence field scrolls above the on-screen keyboard, and a tap on a button while the
          keyboard is up counts at once instead of only closing the keyboard. */}
      <KeyboardScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        focusable
        keyboardShouldPersistTaps="handled"
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <ScrollRoomContext.Provider value={room}>
          <Column style={wide ? styles.grow : undefined}>{children}</Column>
        </ScrollRoomContext.Provider>
      </KeyboardScrollView>
      {more && <MoreBelow />}
    </View>
  );
}

/** The hint that the page goes on below: a small round chip with a downward chevron. */
function MoreBelow() {
  return (
    <View style={styles.moreBelow} pointerEvents="none" aria-hidden testID="more-below">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={activityColors.black} />
      </Svg>
    </View>
  );
}

/** Below this height (a phone turned on its side) the answers go in two columns. */
export const shortScreenHeight = 500;

/** Answer buttons: one under the other, or two a row on a short screen. */
export function AnswerButtons({ children }: { children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const buttons = React.Children.toArray(children);
  if (height >= shortScreenHeight) return <Column controls>{buttons}</Column>;
  const rows: React.ReactNode[][] = [];
  buttons.forEach((button, k) => {
    if (k % 2 === 0) rows.push([button]);
    else rows[rows.length - 1]!.push(button);
  });
  return (
    <Column controls>
      {rows.map((row, r) => (
        <View key={r} style={styles.answerRow}>
          {row.map((button, k) => (
            <View key={k} style={styles.answerCell}>
              {button}
            </View>
          ))}
          {row.length === 1 && <View style={styles.answerCell} />}
        </View>
      ))}
    </Column>
  );
}

/** Buttons side by side, sharing the width. */
export function ButtonRow({ children }: { children: React.ReactNode }) {
  return (
    <Column controls>
      <View style={styles.answerRow}>
        {React.Children.toArray(children).map((button, k) => (
          <View key={k} style={styles.answerCell}>
            {button}
          </View>
        ))}
      </View>
    </Column>
  );
}

interface RoundButtonProps {
  label: string;
  background: string;
  color: string;
  onPress: () => void;
  /** Space above the bar. */
  marginTop?: number;
  /** Taps are ignored for now (a step that has just appeared); the look stays the same. */
  disabled?: boolean;
}

/** A full-width bar of height 50 with fully rounded ends. */
export function RoundButton({
  label,
  background,
  color,
  onPress,
  marginTop = 0,
  disabled = false,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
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
  /** Radius of the ring; the largest one by default. */
  radius?: number;
  /** A text above the ring ("Você acertou"), read with the percentage as one. */
  caption?: { text: string; style: StyleProp<TextStyle> };
}

export const largestRingRadius = 150;
export const smallestRingRadius = 60;
const ringSpare = 12;
const ringLine = 8;

/**
 * The ring's radius for a page whose other parts take `others` of the column's height: as large
 * as the height and width left allow, from 60 to 150. The largest before the column is measured.
 */
export function ringRadiusFor(room: ScrollRoom, others: number): number {
  if (room.height <= 0) return largestRingRadius;
  // A little to spare: a page that fits exactly would still show the hint for a rounding.
  const fit = Math.floor((Math.min(room.height - others, room.width) - ringSpare) / 2);
  return Math.min(largestRingRadius, Math.max(smallestRingRadius, fit));
}

/**
 * Measures the parts of a result page around its ring (each part's onLayout under its name) and
 * gives the ring the radius that fits what they leave.
 */
export function useRingRadius(): {
  radius: number;
  measure: (part: string) => (event: LayoutChangeEvent) => void;
} {
  const room = useContext(ScrollRoomContext);
  const [parts, setParts] = useState<Record<string, number>>({});
  const others = Object.values(parts).reduce((sum, height) => sum + height, 0);
  const measure = (part: string) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setParts((now) => (now[part] === height ? now : { ...now, [part]: height }));
  };
  return { radius: ringRadiusFor(room, others), measure };
}

/** A circular percentage indicator of line 8: a light track, filled clockwise from the top. */
export function PercentRing({
  share,
  label,
  caption,
  radius: ringRadius = largestRingRadius,
  onCaptionLayout,
}: PercentRingProps & { onCaptionLayout?: (event: LayoutChangeEvent) => void }) {
  const size = ringRadius * 2;
  const r = ringRadius - ringLine / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(Math.max(share, 0), 1);
  const spoken = caption === undefined ? label : `${caption.text.trim()} ${label}`;
  return (
    <View {...textGroupProps(spoken)}>
      {caption !== undefined && (
        // Measured around the text, so that its margins count too.
        <View onLayout={onCaptionLayout}>
          <Text style={caption.style}>{caption.text}</Text>
        </View>
      )}
      <View style={[styles.ring, { width: size, height: size }]}>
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
  /** Width of each segment in a window of the given width. */
  segmentWidth: (windowWidth: number) => number;
}

/** The progress strip: one segment per step, reached ones black; it follows the window's width. */
export function StepBar({ count, reached, segmentWidth: widthIn }: StepBarProps) {
  const segmentWidth = widthIn(useWindowDimensions().width);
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
  // Anchored at the top, so that nothing moves while the student reads.
  body: { flex: 1, justifyContent: 'flex-start', paddingLeft: 15, paddingRight: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomStrip: { backgroundColor: colors.surface },
  bottomBox: {
    height: 45,
    backgroundColor: activityColors.page,
    paddingLeft: 17,
    paddingRight: 10,
    flexDirection: 'row',
  },
  scrollBox: { flex: 1, alignSelf: 'stretch' },
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'flex-start' },
  grow: { flexGrow: 1 },
  moreBelow: {
    position: 'absolute',
    bottom: 4,
    alignSelf: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  answerRow: { flexDirection: 'row', gap: 10 },
  answerCell: { flex: 1 },
  round: {
    alignSelf: 'stretch',
    // Grows with large text instead of cutting the label.
    minHeight: 50,
    paddingVertical: 4,
    borderRadius: 100,
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 15,
  },
  roundLabel: { fontSize: 14, textAlign: 'center' },
  ring: { alignSelf: 'center' },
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
  /** The line under the ring: how the saving goes. */
  notice: string;
}

/** A finished run: its heading, the share of hits in the ring, and how its saving goes. */
export function ActivityResult({ heading, ring, notice }: ActivityResultProps) {
  const { radius, measure } = useRingRadius();
  return (
    <View style={resultStyles.page}>
      <View onLayout={measure('above')} style={resultStyles.above}>
        <Text style={[heading.style, resultStyles.centred]}>{heading.text}</Text>
      </View>
      <PercentRing {...ring} radius={radius} onCaptionLayout={measure('caption')} />
      <View onLayout={measure('below')}>
        <View style={resultStyles.beforeSaving} />
        <Text style={[textStyleAskSubtitle, resultStyles.centred]}>{notice}</Text>
      </View>
    </View>
  );
}

const resultStyles = StyleSheet.create({
  // The top space counts among what the ring leaves room for.
  page: { alignItems: 'stretch' },
  above: { paddingTop: 16 },
  centred: { textAlign: 'center' },
  beforeSaving: { height: 35 },
});
