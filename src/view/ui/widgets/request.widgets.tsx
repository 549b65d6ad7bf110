// A screen's latest request and the one choice of what stands for it on screen: the loader
// while it is pending, the failed view, the empty view, or the content.
import React, { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { RequestError, type RequestFailure } from '../../../controller/http';

export type RequestState<T> =
  | { kind: 'pending' }
  | { kind: 'ok'; value: T }
  /** `failure` is undefined when the request failed in some other way than the exchange. */
  | { kind: 'failed'; failure: RequestFailure | undefined };

export interface LatestRequest<T> {
  state: RequestState<T>;
  /** Shows the pending state and sends again. */
  retry(): void;
}

/**
 * Sends when the view first shows and again whenever `deps` change. Only the latest request
 * may settle the state, and until it does the previous outcome stays on screen.
 */
export function useLatestRequest<T>(
  send: () => Promise<T>,
  deps: DependencyList,
): LatestRequest<T> {
  const [state, setState] = useState<RequestState<T>>({ kind: 'pending' });
  const latest = useRef(0);
  const sendNow = useRef(send);
  useEffect(() => {
    sendNow.current = send;
  });

  const start = useCallback(() => {
    const run = ++latest.current;
    sendNow.current().then(
      (value) => {
        if (run === latest.current) setState({ kind: 'ok', value });
      },
      (error: unknown) => {
        if (run !== latest.current) return;
        setState({
          kind: 'failed',
          failure: error instanceof RequestError ? error.failure : undefined,
        });
      },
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

  const retry = useCallback(() => {
    setState({ kind: 'pending' });
    start();
  }, [start]);

  return { state, retry };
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
