// The app's own toast: a short text at the bottom of the screen over everything else.
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const clearance = useBottomClearance();
  const bottom = clearance === undefined ? 48 + insets.bottom : clearance + toastGap;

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

  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(() =>
        setCurrent((now) => (now?.id === current.id ? null : now)),
      );
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, opacity]);

  if (!current) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.toast, { opacity, bottom, backgroundColor: current.background }]}
      accessibilityRole="alert"
      // Good news waits for the reader to finish; a failure interrupts it.
      accessibilityLiveRegion={current.background === toastColors.black ? 'polite' : 'assertive'}
    >
      <Text style={[styles.text, { fontSize: current.fontSize }]}>{current.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { color: colors.textOnDark, textAlign: 'center' },
});
