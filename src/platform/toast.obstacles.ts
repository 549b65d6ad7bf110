// What toasts keep off, apart from the toast itself so that a screen that marks its controls
// does not bring in the toast's drawing.
import React, { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { PageOnTopContext } from './page.on.top';
import type { Band } from './toast.place';

type ViewHandle = React.ComponentRef<typeof View>;

/**
 * What a toast keeps off: the controls of the pages (and the top bars, with `top`), measured
 * where they are at the moment a toast shows, of the page on top only.
 */
interface Obstacle {
  ref: React.RefObject<ViewHandle | null>;
  onTop: () => boolean;
  top: boolean;
}

const obstacles = new Set<Obstacle>();

/** The ref for a view a toast must not cover: a form, an activity's answers, a top bar. */
export function useToastObstacle(top = false): React.RefObject<ViewHandle | null> {
  const ref = useRef<ViewHandle | null>(null);
  const onTop = React.useContext(PageOnTopContext);
  useEffect(() => {
    const obstacle = { ref, onTop, top };
    obstacles.add(obstacle);
    return () => {
      obstacles.delete(obstacle);
    };
  }, [onTop, top]);
  return ref;
}

const bandOf = (view: ViewHandle) =>
  new Promise<Band | null>((resolve) =>
    view.measureInWindow((_x, y, _width, height) =>
      resolve(height > 0 && Number.isFinite(y) ? { top: y, bottom: y + height } : null),
    ),
  );

export async function measureObstacles(): Promise<{ controls: Band[]; bars: Band[] }> {
  const shown = [...obstacles].filter((o) => o.ref.current !== null && o.onTop());
  const bands = await Promise.all(shown.map((o) => bandOf(o.ref.current!)));
  const controls: Band[] = [];
  const bars: Band[] = [];
  shown.forEach((o, i) => {
    const band = bands[i];
    if (band) (o.top ? bars : controls).push(band);
  });
  return { controls, bars };
}
