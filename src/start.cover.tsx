// The start page's drawing and what lifts it, apart from the navigator: in the browser a first
// visit draws them before the rest of the app's code has come.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pageBackground } from './view/styles/page.style';

/** Something kept over the first screen until lifted; once lifted it stays so. */
export class Cover {
  private lifted = false;
  private readonly listeners = new Set<() => void>();

  lift(): void {
    if (this.lifted) return;
    this.lifted = true;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isLifted = (): boolean => this.lifted;
}

/** The start page: near-white, what it holds in its centre; `over` lies above the screen. */
export function StartPageView({
  over = false,
  onLayout,
  children,
}: {
  over?: boolean;
  onLayout?: () => void;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.start, over && StyleSheet.absoluteFill]} role="main" onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  start: {
    flex: 1,
    backgroundColor: pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
