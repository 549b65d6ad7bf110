// Renders a page inside the app's own navigation stack, as the app would show it, with the
// platform facilities given in place of the real ones.
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { AppNavigator } from '../src/app.stack';
import type { StartPageCover } from '../src/start.page';
import type { Adapters } from '../src/platform/adapters';
import { navigationRef, type PageRoute } from '../src/platform/navigation';

export interface Setup extends RenderResult {
  /** Names of the screens on the stack, bottom first. */
  stack(): string[];
}

export function setup(
  page: PageRoute,
  adapters: Partial<Adapters> = {},
  cover: StartPageCover | null = null,
): Setup {
  const screen = render(<AppNavigator initialPage={page} adapters={adapters} cover={cover} />);
  return {
    ...screen,
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
