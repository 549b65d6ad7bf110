import { act, renderHook } from '@testing-library/react-native';

import { RequestError } from '../../../controller/http';
import { retryLoaderMs, useLatestRequest } from './request.widgets';

/** Requests the test settles by hand, in any order. */
function deferred() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const send = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { send, pending };
}

it('lets only the latest request settle, keeping the previous outcome until then', async () => {
  const { send, pending } = deferred();
  const { result, rerender } = renderHook(
    ({ dep }: { dep: number }) => useLatestRequest(send, [dep]),
    {
      initialProps: { dep: 1 },
    },
  );
  await act(async () => pending[0].resolve('first'));
  expect(result.current.state).toEqual({ kind: 'ok', value: 'first' });

  rerender({ dep: 2 });
  rerender({ dep: 3 });
  await act(async () => pending[2].resolve('third'));
  await act(async () => pending[1].resolve('second'));
  expect(result.current.state).toEqual({ kind: 'ok', value: 'third' });
});

it('reports the kind of failure, and a retry shows pending and sends again', async () => {
  jest.useFakeTimers();
  const { send, pending } = deferred();
  const { result } = renderHook(() => useLatestRequest(send, []));
  await act(async () => pending[0].reject(new RequestError({ kind: 'status', status: 500 }, 'x')));
  expect(result.current.state).toEqual({
    kind: 'failed',
    failure: { kind: 'status', status: 500 },
  });

  act(() => result.current.retry());
  expect(result.current.state).toEqual({ kind: 'pending' });
  await act(async () => pending[1].resolve('again'));
  // A quick answer still leaves the loader up long enough to be seen.
  expect(result.current.state).toEqual({ kind: 'pending' });
  act(() => jest.advanceTimersByTime(retryLoaderMs));
  expect(result.current.state).toEqual({ kind: 'ok', value: 'again' });
  jest.useRealTimers();
});
