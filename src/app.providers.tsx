// What every screen draws within: the platform's facilities, the signed-in student, the
// watchers, the start page's cover, the safe area and the toasts.
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReconnectWatch, SessionWatch } from './app.watchers';
import { AdaptersProvider, type Adapters } from './platform/adapters';
import { ToastHost } from './platform/toast';
import { CoveredRoot, type StartPageCover } from './start.page';
import { StudentProvider } from './view/ui/pages/student.provider';

export function AppProviders({
  adapters,
  cover,
  children,
}: {
  adapters?: Partial<Adapters>;
  cover: StartPageCover | null;
  children: React.ReactNode;
}) {
  return (
    <AdaptersProvider adapters={adapters}>
      <StudentProvider>
        <SessionWatch />
        <ReconnectWatch />
        <CoveredRoot cover={cover}>
          <SafeAreaProvider>
            {children}
            <ToastHost />
          </SafeAreaProvider>
        </CoveredRoot>
      </StudentProvider>
    </AdaptersProvider>
  );
}
