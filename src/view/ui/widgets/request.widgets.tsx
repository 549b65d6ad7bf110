// A screen's latest request and the one choice of what stands for it on screen: the loader
// while it is pending, the failed view, the empty view, or the content.
import React, { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { RequestError, type RequestFailure } from '../../../controller/http';

export type RequestState<T> =
  | { kind: 'pending' }
  | { kind: 'ok'; value: T }
  /** `failure` is undefined when the request failed in some other way than the exchange. */
  | { kind: 'failed'; failure: RequestFailure | undefined };

export interface LatestRequest<T> {
  state: RequestState<T>;
  /** The student's retry: shows the pending state, long enough to be seen, and sends again. */
  retry(): void;
  /** Shows the pending state and sends again, as when the view comes back. */
  reload(): void;
  /** Sends again with the present outcome kept on screen, `refreshing` until the answer. */
  refresh(): void;
  refreshing: boolean;
}

/** After a tap on retry the loader stays at least this long, so that the tap is seen to work. */
export const retryLoaderMs = 400;

/**
 * Sends when the view first shows and again whenever `deps` change. Only the latest request
 * may settle the state, and until it does the previous outcome stays on screen.
 */
export function useLatestRequest<T>(
  send: () => Promise<T>,
  deps: DependencyList,
): LatestRequest<T> {
  const [state, setState] = useState<RequestState<T>>({ kind: 'pending' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(false);
  const sendNow = useRef(send);
  useEffect(() => {
    sendNow.current = send;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback((shownUntil = 0) => {
    const run = ++latest.current;
    const settle = (next: RequestState<T>) => {
      if (run !== latest.current) return;
      const wait = shownUntil - Date.now();
      if (wait > 0) {
        setTimeout(() => settle(next), wait);
        return;
      }
      setState(next);
      setRefreshing(false);
    };
    sendNow.current().then(
      (value) => settle({ kind: 'ok', value }),
      (error: unknown) =>
        settle({
          kind: 'failed',
          failure: error instanceof RequestError ? error.failure : undefined,
        }),
    );
  }, []);

  useEffect(() => {
    start();
    return () => {
      // An answer that comes after the view has gone, or after newer deps, is dropped.
      latest.current += 1;
    };
    // The caller's deps decide when to send again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // A page closing under the view (an activity torn down with the stack) still calls back.
  const showPending = useCallback(
    (shownFor: number) => {
      if (!mounted.current) return;
      setState({ kind: 'pending' });
      setRefreshing(false);
      start(shownFor > 0 ? Date.now() + shownFor : 0);
    },
    [start],
  );
  const retry = useCallback(() => showPending(retryLoaderMs), [showPending]);
  const reload = useCallback(() => showPending(0), [showPending]);

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setRefreshing(true);
    start();
  }, [start]);

  return { state, retry, reload, refresh, refreshing };
}

export interface RequestViewProps<T> {
  request: LatestRequest<T>;
  loading: () => React.ReactNode;
  /** The loader stays when there is no failed view. */
  failed?: (retry: () => void) => React.ReactNode;
  /** Shown for an answer that `isEmpty` says has nothing to show. */
  empty?: () => React.ReactNode;
  isEmpty?: (value: T) => boolean;
  children: (value: T) => React.ReactNode;
}

export function RequestView<T>({
  request,
  loading,
  failed,
  empty,
  isEmpty,
  children,
}: RequestViewProps<T>) {
  const { state } = request;
  if (state.kind === 'pending') return <>{loading()}</>;
  if (state.kind === 'failed') return <>{failed ? failed(request.retry) : loading()}</>;
  if (empty && isEmpty?.(state.value)) return <>{empty()}</>;
  return <>{children(state.value)}</>;
}

/** Dragging the list down sends the request again, keeping what is on screen meanwhile. */
export function pullToRefresh(
  request: LatestRequest<unknown>,
): React.ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={request.refreshing} onRefresh={request.refresh} />;
}
