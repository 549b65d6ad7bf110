import React from 'react';
import type { ScrollViewInstance, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * Follows the keyboard for the screens beneath it. Since Android 15 the app draws edge to edge
 * and the system no longer shrinks the window for the keyboard, so the app has to.
 */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

// Room kept between the focused field and the keyboard's top, so the field's edge stays in view.
const fieldClearance = 24;

type KeyboardScrollViewProps = ScrollViewProps & { ref?: React.Ref<ScrollViewInstance> };

/** A scrolling page whose focused field scrolls above the keyboard, on Android and iOS alike. */
export function KeyboardScrollView(props: KeyboardScrollViewProps) {
  // The library's view is a ScrollView underneath: the page scrolls it through the same ref.
  const { ref, ...rest } = props;
  return (
    <KeyboardAwareScrollView
      bottomOffset={fieldClearance}
      ref={ref as React.Ref<never>}
      {...rest}
    />
  );
}
