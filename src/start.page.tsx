// The start page, and its drawing kept over the stack until the first screen is due.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { GestureRoot } from './platform/gesture.root';
import { KeyboardRoot } from './platform/keyboard';
import { usePageContext } from './platform/navigation';
import { startPageDrawn } from './platform/splash';
import { outOfSight } from './platform/start.page';
import { Cover, StartPageView } from './start.cover';
import {
  otherTabMessage,
  StartNotice,
  storeFailedMessage,
  type MainPresenter,
  type StartCover,
} from './view/ui/pages/main/presenter/main.presenter';
import { LoadFailed } from './view/ui/widgets/failed.widgets';
import { Loader } from './view/ui/widgets/loader.widgets';

/** The start page: the loader alone, until the presenter puts the first screen in its place. */
export function MyAppPage({ presenter }: { presenter: MainPresenter }) {
  const context = usePageContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    presenter.loadScreen(context);
  }, [presenter, context]);
  return <StartDrawing notice={presenter.notice} />;
}

/** The loader, and what keeps the first screen away when something does. */
function StartDrawing({ over = false, notice }: { over?: boolean; notice: StartNotice }) {
  const problem = useSyncExternalStore(notice.subscribe, notice.current);
  return (
    <StartPageView over={over} onLayout={startPageDrawn}>
      {problem === 'failed' ? (
        <LoadFailed message={storeFailedMessage} onRetry={notice.retry} />
      ) : (
        <Loader />
      )}
      {problem === 'otherTab' && (
        <Text style={styles.notice} role="status">
          {otherTabMessage}
        </Text>
      )}
    </StartPageView>
  );
}

/** The start page's drawing, kept over the stack until lifted. */
export class StartPageCover extends Cover implements StartCover {
  /** What the start page tells, shared with its presenter. */
  constructor(readonly notice: StartNotice = new StartNotice()) {
    super();
  }
}

const alwaysLifted = () => true;
const noChanges = () => () => undefined;

/** The app's root view; while `cover` is down, hidden beneath the start page's drawing. */
export function CoveredRoot({
  cover,
  children,
}: {
  cover: StartPageCover | null;
  children: React.ReactNode;
}) {
  // Only this view draws again when the cover lifts: the stack beneath is already laid out.
  const lifted = useSyncExternalStore(
    cover?.subscribe ?? noChanges,
    cover?.isLifted ?? alwaysLifted,
  );
  const hidden = lifted ? null : outOfSight;
  return (
    <>
      <GestureRoot {...hidden} style={[styles.root, hidden?.style]}>
        <KeyboardRoot>{children}</KeyboardRoot>
      </GestureRoot>
      {lifted || !cover ? null : <StartDrawing over notice={cover.notice} />}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: { marginTop: 16, paddingHorizontal: 24, fontSize: 14, textAlign: 'center' },
});
