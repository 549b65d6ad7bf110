import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { fakeConnection } from '@test/connection.fake';
import { settle, until } from '@test/settle';
import { ana, withStoredStudent } from '@test/student';
import { RequestError } from '@/controller/http';
import { readRecords, type CachedList } from '@/controller/list.cache';
import { ListCache } from '@/controller/list.cache.store';
import { AdaptersProvider } from '@/platform/adapters';
import { offlineText } from './offline.widgets';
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

describe('with a cached list', () => {
  const store = withStoredStudent();
  const cache = new ListCache(store);
  const cached: CachedList<string[]> = {
    studentId: ana.studentId,
    list: 'names',
    encode: (names) => names,
    decode: (body) => readRecords(body, (o) => String(o.name)),
  };
  const asRecords: CachedList<string[]> = {
    ...cached,
    encode: (names) => names.map((name) => ({ name })),
  };
  const receivedAt = Date.now() - 60_000;

  function renderCached(send: () => Promise<string[]>, connection = fakeConnection()) {
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AdaptersProvider adapters={{ connection }}>{children}</AdaptersProvider>
    );
    const hook = renderHook(() => useLatestRequest(send, [], asRecords, cache), { wrapper });
    return { ...hook, connection };
  }

  it('draws the kept answer at once, then the new one, which it keeps', async () => {
    await cache.write(ana.studentId, 'names', [{ name: 'kept' }], receivedAt);
    const answer = deferred();
    const { result } = renderCached(() => answer.send().then((n) => [n]));
    await until(() => result.current.state.kind === 'ok');
    expect(result.current.state).toEqual({
      kind: 'ok',
      value: ['kept'],
      cached: { receivedAt, offline: false },
    });
    await act(async () => answer.pending[0].resolve('new'));
    expect(result.current.state).toEqual({ kind: 'ok', value: ['new'] });
    await settle();
    expect((await cache.read(ana.studentId, 'names'))?.body).toEqual([{ name: 'new' }]);
  });

  it('lets an answer that comes before the kept one is read win', async () => {
    await cache.write(ana.studentId, 'names', [{ name: 'kept' }], receivedAt);
    let open!: () => void;
    const slowFile = { database: new Promise<void>((r) => (open = r)).then(() => store.database) };
    const slow = new ListCache(slowFile);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AdaptersProvider adapters={{ connection: fakeConnection() }}>{children}</AdaptersProvider>
    );
    const { result } = renderHook(
      () => useLatestRequest(() => Promise.resolve(['new']), [], asRecords, slow),
      { wrapper },
    );
    await act(async () => undefined);
    await act(async () => open());
    await settle();
    expect(result.current.state).toEqual({ kind: 'ok', value: ['new'] });
  });

  it.each([
    ['keeps the kept answer on screen, saying since when', true],
    ['fails as before without one', false],
  ])('after a failed request %s', async (_case, kept) => {
    if (kept) await cache.write(ana.studentId, 'names', [{ name: 'kept' }], receivedAt);
    const answer = deferred();
    const { result } = renderCached(() => answer.send().then((n) => [n]));
    await act(async () => answer.pending[0].reject(new RequestError({ kind: 'network' }, 'x')));
    await until(() => result.current.state.kind !== 'pending');
    expect(result.current.state).toEqual(
      kept
        ? { kind: 'ok', value: ['kept'], cached: { receivedAt, offline: true } }
        : { kind: 'failed', failure: { kind: 'network' } },
    );
  });

  it('sends again when the connection returns, and only then', async () => {
    await cache.write(ana.studentId, 'names', [{ name: 'kept' }], receivedAt);
    const answer = deferred();
    const { result, connection } = renderCached(() => answer.send().then((n) => [n]));
    await act(async () => answer.pending[0].reject(new RequestError({ kind: 'network' }, 'x')));
    await until(() => result.current.state.kind === 'ok' && !!result.current.state.cached?.offline);
    act(() => connection.set(false));
    expect(answer.pending).toHaveLength(1);
    act(() => connection.set(true));
    expect(answer.pending).toHaveLength(2);
    await act(async () => answer.pending[1].resolve('back'));
    expect(result.current.state).toEqual({ kind: 'ok', value: ['back'] });
    // Online and up to date: a later return asks nothing.
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(answer.pending).toHaveLength(2);
  });

  it.each([
    ['answered, it is not sent again', true, 2],
    ['failed, it is sent again at once', false, 3],
  ])('a return while the request is on its way: %s', async (_case, answers, sends) => {
    await cache.write(ana.studentId, 'names', [{ name: 'kept' }], receivedAt);
    const answer = deferred();
    const { result, connection } = renderCached(() => answer.send().then((n) => [n]));
    await act(async () => answer.pending[0].reject(new RequestError({ kind: 'network' }, 'x')));
    await until(() => result.current.state.kind === 'ok' && !!result.current.state.cached?.offline);
    // The student asks again; the connection's return is told while that request is out.
    act(() => result.current.refresh());
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(answer.pending).toHaveLength(2);
    await act(async () =>
      answers
        ? answer.pending[1].resolve('new')
        : answer.pending[1].reject(new RequestError({ kind: 'network' }, 'x')),
    );
    await settle();
    expect(answer.pending).toHaveLength(sends);
  });

  it('never draws the list of another student', async () => {
    await cache.write(ana.studentId, 'names', [{ name: 'Ana' }], receivedAt);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AdaptersProvider adapters={{ connection: fakeConnection() }}>{children}</AdaptersProvider>
    );
    const { result } = renderHook(
      () =>
        useLatestRequest(
          () => Promise.reject(new RequestError({ kind: 'network' }, 'x')),
          [],
          { ...asRecords, studentId: '99' },
          cache,
        ),
      { wrapper },
    );
    await until(() => result.current.state.kind !== 'pending');
    expect(result.current.state.kind).toBe('failed');
  });
});

it.each([
  [new Date(2026, 2, 5, 9, 7), 'Sem conexão. Atualizado em 05/03 às 09:07.'],
  [new Date(2026, 11, 31, 23, 59), 'Sem conexão. Atualizado em 31/12 às 23:59.'],
])('says since when a kept list is shown: %s', (at, text) => {
  expect(offlineText(at.getTime())).toBe(text);
});
