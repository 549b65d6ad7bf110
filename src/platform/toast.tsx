// The app's own toast: a short text low on the screen over everything else but the controls.
import React, { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  PixelRatio,
  StyleSheet,
  Text,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { measureObstacles } from './toast.obstacles';
import { toastTop } from './toast.place';
import { colors } from '../view/styles/colors';

export const toastColors = {
  black: colors.toastPlain,
  redAccent: colors.toastAlert,
  red: colors.toastError,
} as const;

export interface ToastOptions {
  background: string;
  /** How long the toast stays; the default suits a one-line message. */
  durationMs?: number;
  fontSize?: number;
}

export interface Toast {
  show(text: string, options: ToastOptions): void;
  /** Takes the toast showing `text` off the screen at once, if it is the one showing. */
  hide?(text: string): void;
}

interface ShownToast extends Required<ToastOptions> {
  id: number;
  text: string;
}

type Listener = (toast: ShownToast | { hide: string }) => void;

const listeners = new Set<Listener>();
let lastId = 0;

const defaultToastDurationMs = 2000;

export const toast: Toast = {
  show(text, { background, durationMs = defaultToastDurationMs, fontSize = 14 }) {
    lastId += 1;
    const shown = { id: lastId, text, background, durationMs, fontSize };
    listeners.forEach((listener) => listener(shown));
  },
  hide(text) {
    listeners.forEach((listener) => listener({ hide: text }));
  },
};

/**
 * The heights of the bottom bars of the pages on the stack, in the order the pages came: a toast
 * sits above the bar of the topmost page that has one.
 */
const clearances: { id: number; height: number }[] = [];
const clearanceListeners = new Set<() => void>();
let lastClearanceId = 0;

function clearanceChanged() {
  clearanceListeners.forEach((listener) => listener());
}

/** The layout handler for a page's bottom bar (navigation, actions): toasts keep above it. */
export function useToastClearance(): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => ++lastClearanceId);
  useEffect(
    () => () => {
      const at = clearances.findIndex((c) => c.id === id);
      if (at >= 0) clearances.splice(at, 1);
      clearanceChanged();
    },
    [id],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const entry = clearances.find((c) => c.id === id);
      if (entry?.height === height) return;
      if (entry) entry.height = height;
      else clearances.push({ id, height });
      clearanceChanged();
    },
    [id],
  );
}

const toastGap = 12;
/** A toast takes at most this share of the screen's height. */
const tallestShare = 0.25;
const toastPadding = 10;
const lineHeightShare = 1.3;
const toastTextScale = 1.5;

function useBottomClearance(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const listener = () => setHeight(clearances[clearances.length - 1]?.height);
    clearanceListeners.add(listener);
    listener();
    return () => {
      clearanceListeners.delete(listener);
    };
  }, []);
  return height;
}

/** Draws the toasts; mounted once, above the navigation stack. */
export function ToastHost() {
  const [current, setCurrent] = useState<ShownToast | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [placed, setPlaced] = useState<{ id: number; top: number } | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const clearance = useBottomClearance();
  const bottomLimit = window.height - (clearance ?? insets.bottom);

  useEffect(() => {
    const listener: Listener = (event) =>
      'hide' in event
        ? setCurrent((now) => (now?.text === event.hide ? null : now))
        : setCurrent(event);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  // Placed once its height is known, where the controls are at that moment; then it fades in.
  useEffect(() => {
    if (!current || height === undefined) return;
    let live = true;
    void measureObstacles().then(({ controls, bars }) => {
      if (!live) return;
      const topLimit = Math.max(insets.top, ...bars.map((b) => b.bottom));
      const top = toastTop({ bottomLimit, topLimit, controls, height, gap: toastGap });
      setPlaced({ id: current.id, top });
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    });
    return () => {
      live = false;
    };
  }, [current, height, bottomLimit, insets.top, opacity]);

  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(() =>
        setCurrent((now) => (now?.id === current.id ? null : now)),
      );
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, opacity]);

  if (!current) return null;
  const top = placed?.id === current.id ? placed.top : undefined;
  const tallest = window.height * tallestShare;
  const lineHeight =
    current.fontSize * lineHeightShare * Math.min(PixelRatio.getFontScale(), toastTextScale);
  const lines = Math.max(1, Math.floor((tallest - 2 * toastPadding) / lineHeight));
  return (
    <Animated.View
      pointerEvents="none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.toast,
        top === undefined ? { bottom: window.height - bottomLimit + toastGap } : { top },
        { opacity, maxHeight: tallest, backgroundColor: current.background },
      ]}
      accessibilityRole="alert"
      // Good news waits for the reader to finish; a failure interrupts it.
      accessibilityLiveRegion={current.background === toastColors.black ? 'polite' : 'assertive'}
    >
      <Text
        style={[
          styles.text,
          { fontSize: current.fontSize, lineHeight: current.fontSize * lineHeightShare },
        ]}
        numberOfLines={lines}
        maxFontSizeMultiplier={toastTextScale}
      >
        {current.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: toastPadding,
    overflow: 'hidden',
    borderRadius: 20,
  },
  text: { color: colors.textOnDark, textAlign: 'center' },
});
