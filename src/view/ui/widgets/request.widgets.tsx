// A screen's latest request and the one choice of what stands for it on screen: the loader
// while it is pending, the failed view, the empty view, or the content. A list with a cached
// answer draws it at once, keeps it when the server cannot be reached, and says since when.
import React, { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { RequestError, type RequestFailure } from '@/controller/http';
import { ignoreFailure } from '@/controller/ignore.failure';
import { listCache, readCachedList, type CachedList } from '@/controller/list.cache';
import type { ListCache } from '@/controller/list.cache.store';
import { useAdapters } from '@/platform/adapters';
import { OfflineLine } from './offline.widgets';

/** A value drawn from the cache: when it came from the server, and whether the request failed. */
export interface CachedOutcome {
  receivedAt: number;
  offline: boolean;
}

type RequestState<T> =
  | { kind: 'pending' }
  /** `cached` is set while the value on screen is an earlier answer, not the request's. */
  | { kind: 'ok'; value: T; cached?: CachedOutcome }
  /** `failure` is undefined when the request failed in some other way than the exchange. */
  | { kind: 'failed'; failure: RequestFailure | undefined };

interface LatestRequest<T> {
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
 *
 * With `cache`, the list's last answer is drawn while the request is on its way, each answer
 * replaces it, and a failed request keeps it on screen (`cached.offline`). The connection coming
 * back sends again whatever did not reach the server.
 */
export function useLatestRequest<T>(
  send: () => Promise<T>,
  deps: DependencyList,
  cache?: CachedList<T>,
  store: ListCache = listCache,
): LatestRequest<T> {
  const [state, setStateNow] = useState<RequestState<T>>({ kind: 'pending' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(false);
  const sendNow = useRef(send);
  const cacheNow = useRef(cache);
  const stateNow = useRef(state);
  // The last answer this view received, for a failure that comes before the cache is read back.
  const lastGood = useRef<{ whose: string; value: T; receivedAt: number } | null>(null);
  // The latest request has not come back yet: a sign that the connection is back waits for it.
  const inFlight = useRef(false);
  const askAgainIfFailed = useRef(false);
  const askAgain = useRef(() => undefined as void);
  const { connection } = useAdapters();
  useEffect(() => {
    sendNow.current = send;
    cacheNow.current = cache;
  });
  // Known at once to the answers on their way, not only after the next render.
  const setState = useCallback((next: RequestState<T>) => {
    stateNow.current = next;
    setStateNow(next);
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    (shownUntil = 0) => {
      const run = ++latest.current;
      const cached = cacheNow.current;
      const whose = cached ? `${cached.studentId}\n${cached.list}` : '';
      let answered = false;
      const settle = (next: RequestState<T>) => {
        if (run !== latest.current) return;
        answered = true;
        const wait = shownUntil - Date.now();
        if (wait > 0) {
          setTimeout(() => settle(next), wait);
          return;
        }
        setState(next);
        setRefreshing(false);
      };
      const earlier = cached ? readCachedList(cached, store) : Promise.resolve(null);
      void earlier.then((hit) => {
        // Drawn only until the request settles: its answer is the newer one.
        if (hit && !answered && run === latest.current && stateNow.current.kind === 'pending') {
          setState({
            kind: 'ok',
            value: hit.value,
            cached: { receivedAt: hit.receivedAt, offline: false },
          });
        }
      });
      inFlight.current = true;
      sendNow.current().then(
        (value) => {
          // An answer overtaken by a newer request is neither drawn nor kept.
          if (run !== latest.current) return;
          inFlight.current = false;
          askAgainIfFailed.current = false;
          settle({ kind: 'ok', value });
          if (!cached) return;
          lastGood.current = { whose, value, receivedAt: Date.now() };
          void ignoreFailure(
            store.write(cached.studentId, cached.list, cached.encode(value)),
            'keeping a list',
          );
        },
        async (error: unknown) => {
          if (run !== latest.current) return;
          inFlight.current = false;
          const kept = lastGood.current?.whose === whose ? lastGood.current : await earlier;
          if (kept) {
            settle({
              kind: 'ok',
              value: kept.value,
              cached: { receivedAt: kept.receivedAt, offline: true },
            });
          } else {
            settle({
              kind: 'failed',
              failure: error instanceof RequestError ? error.failure : undefined,
            });
          }
          // The connection came back while this request was on its way, too late for it.
          if (askAgainIfFailed.current && run === latest.current) {
            askAgainIfFailed.current = false;
            askAgain.current();
          }
        },
      );
    },
    [store, setState],
  );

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
    [start, setState],
  );
  const retry = useCallback(() => showPending(retryLoaderMs), [showPending]);
  const reload = useCallback(() => showPending(0), [showPending]);

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setRefreshing(true);
    start();
  }, [start]);

  // Back online: what the server could not give is asked for again, with no loader. A request
  // on its way is not sent twice: it is sent again only if it fails.
  useEffect(() => {
    askAgain.current = refresh;
  }, [refresh]);
  useEffect(
    () =>
      connection.onReturn(() => {
        if (inFlight.current) {
          askAgainIfFailed.current = true;
          return;
        }
        const now = stateNow.current;
        if (now.kind === 'failed' || (now.kind === 'ok' && now.cached?.offline)) refresh();
      }),
    [connection, refresh],
  );

  return { state, retry, reload, refresh, refreshing };
}

interface RequestViewProps<T> {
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
  const line = state.cached?.offline ? (
    <OfflineLine receivedAt={state.cached.receivedAt} onRetry={request.refresh} />
  ) : null;
  if (empty && isEmpty?.(state.value))
    return (
      <>
        {line}
        {empty()}
      </>
    );
  return (
    <>
      {line}
      {children(state.value)}
    </>
  );
}

/** Dragging the list down sends the request again, keeping what is on screen meanwhile. */
export function pullToRefresh(
  request: LatestRequest<unknown>,
): React.ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={request.refreshing} onRefresh={request.refresh} />;
}
