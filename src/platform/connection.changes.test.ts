import { createConnection, type ReturnSign } from './connection.changes';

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

it('tells of every other sign as it comes, whatever the platform reports, while listened to', () => {
  const tells: (() => void)[] = [];
  let stopped = 0;
  const sign: ReturnSign = (tell) => {
    tells.push(tell);
    return () => {
      stopped += 1;
    };
  };
  // A platform that never says the connection returned.
  const connection = createConnection((report) => {
    report(false);
    return () => undefined;
  }, [sign, sign]);
  let returns = 0;
  const stop = connection.onReturn(() => (returns += 1));
  expect(tells).toHaveLength(2);
  tells[0]();
  tells[1]();
  tells[0]();
  expect(returns).toBe(3);
  stop();
  expect(stopped).toBe(2);
});
