// Pages whose code comes after the first screen's: a page is drawn as soon as its code is in,
// and straight away once it has been loaded ahead.
import React, { useEffect, useState } from 'react';

import { loadsAtOnce } from './later.load';

export interface LaterPage<P extends object> {
  /** Draws the page, or nothing until its code is in. */
  Page: React.ComponentType<P>;
  /** Fetches and runs the page's code, once; a failed load is tried again by the next call. */
  load(): Promise<void>;
}

export function laterPage<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
): LaterPage<P> {
  let Loaded: React.ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const start = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [, setIn] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      // A chunk that cannot be fetched leaves the page empty; going back and opening it again
      // tries once more.
      start().then(
        () => mounted && setIn(true),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  Page.displayName = `Later(${name})`;

  if (loadsAtOnce) start().catch(() => undefined);
  return { Page, load: start };
}
