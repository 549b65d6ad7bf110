import { testServerPort } from './port';

// Expo's runtime installs its native fetch as the global one; under Jest, use Node's.
const g = globalThis as unknown as Record<string, unknown>;
globalThis.fetch = g.__nodeFetch as typeof fetch;
globalThis.Response = g.__NodeResponse as typeof Response;
globalThis.Headers = g.__NodeHeaders as typeof Headers;
globalThis.Request = g.__NodeRequest as typeof Request;

process.env.EXPO_PUBLIC_URL_BASE = `http://127.0.0.1:${testServerPort}/`;

// No native safe-area provider under Jest: zero insets and a phone-sized frame.
jest.mock('react-native-safe-area-context', () => {
  // jest.mock factories run before the imports, so they can only require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// NetInfo's native module is absent too; tests that need the connection to change hand in a fake.
jest.mock('@react-native-community/netinfo', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-community/netinfo/jest/netinfo-mock.js');
});

// The stack navigator still schedules through InteractionManager; its deprecation notice is noise.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};

// No native keyboard module under Jest: the library's own stand-in, which renders a plain
// ScrollView for the keyboard-aware one.
jest.mock('react-native-keyboard-controller', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-keyboard-controller/jest');
});
