// The whole app, the browser's one chunk apart from its first visit's welcome screen.
import React, { useCallback, useEffect, useState } from 'react';

import { AppNavigator } from './app.stack';
import { prepareWhatFollows } from './app.watchers';
import { pushPage, type PageRoute } from './platform/navigation';
import { firstScreenDrawnAhead } from './platform/start.page';
import { screenNames } from './platform/routes';
import { StartPageCover } from './start.page';
import { BasicLoginPresenter, loginPage } from './view/ui/pages/login/presenter/login.presenter';
import { BasicMainPresenter } from './view/ui/pages/main/presenter/main.presenter';
import {
  BasicWelcomePresenter,
  welcomePage,
} from './view/ui/pages/welcome/presenter/welcome.presenter';

/**
 * How the app comes in: after its start page, or from a welcome screen already drawn whose
 * "Já sou aluno" was tapped, the login then opening at once.
 */
export type AppEntry = 'start' | 'signIn';

/** The whole app: its start page, then the first screen its presenter decides. */
export function MainApp({
  titleFont,
  entry = 'start',
}: {
  /** Resolves once the title font is usable. */
  titleFont: Promise<void>;
  entry?: AppEntry;
}) {
  const fromStart = entry === 'start';
  const [cover] = useState(() =>
    fromStart && firstScreenDrawnAhead ? new StartPageCover() : null,
  );
  const [firstPage] = useState<PageRoute>(() =>
    fromStart
      ? {
          screen: screenNames.start,
          props: {
            presenter: new BasicMainPresenter({
              assetsReady: titleFont,
              cover,
              notice: cover?.notice,
            }),
          },
        }
      : welcomePage(new BasicWelcomePresenter()),
  );
  const signIn = entry === 'signIn';
  const onReady = useCallback(() => {
    if (signIn) void pushPage(loginPage(new BasicLoginPresenter()));
  }, [signIn]);
  useEffect(() => prepareWhatFollows(cover), [cover]);
  return <AppNavigator initialPage={firstPage} cover={cover} onReady={onReady} />;
}
