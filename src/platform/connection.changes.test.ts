import { createConnection } from './connection.changes';

it('tells of each return of the connection, from the first listener to the last', () => {
  let report: ((connected: boolean) => void) | null = null;
  let stops = 0;
  const connection = createConnection((r) => {
    report = r;
    return () => {
      stops += 1;
      report = null;
    };
  });
  const returns: string[] = [];
  const first = connection.onReturn(() => returns.push('first'));
  const second = connection.onReturn(() => returns.push('second'));
  // Connected at the start is no return; nor is a repeated report.
  for (const connected of [true, true, false, false, true, true]) report!(connected);
  expect(returns).toEqual(['first', 'second']);
  first();
  expect(stops).toBe(0);
  second();
  expect(stops).toBe(1);
  expect(report).toBeNull();
});
