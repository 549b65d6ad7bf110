import React from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

// A browser keeps the focused field in view itself, over an on-screen keyboard too.

export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function KeyboardScrollView(
  props: ScrollViewProps & { ref?: React.Ref<ScrollViewInstance> },
) {
  return <ScrollView {...props} />;
}
