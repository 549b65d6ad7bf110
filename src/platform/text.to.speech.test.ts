import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { textToSpeech, voiceLookupLimitMs } from './text.to.speech';
import { engineRate, slowRate, type SpeechEngine } from './text.to.speech.pace';

// No speech engine on this machine: the engine's two calls are stand-ins the test drives.
jest.mock('expo-speech', () => ({ getAvailableVoicesAsync: jest.fn(), speak: jest.fn() }));
const voices = Speech.getAvailableVoicesAsync as jest.Mock;
const speak = Speech.speak as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  voices.mockReset();
  speak.mockReset();
});
afterEach(() => jest.useRealTimers());

const flush = () => Promise.resolve().then(() => undefined);

it('speaks in American English even when the voice lookup never answers', async () => {
  voices.mockReturnValue(new Promise(() => undefined));
  let done = false;
  const speaking = textToSpeech.speak('I am happy.').then(() => (done = true));
  jest.advanceTimersByTime(voiceLookupLimitMs - 1);
  await flush();
  expect(speak).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  await flush();
  await flush();
  expect(speak).toHaveBeenCalledWith(
    'I am happy.',
    expect.objectContaining({ language: 'en-US', rate: 1, pitch: 1, volume: 1 }),
  );
  expect(done).toBe(false);
  speak.mock.calls[0][1].onDone();
  await speaking;
  expect(done).toBe(true);
});

it.each([
  ['the voice lookup fails', () => voices.mockRejectedValue(new Error('no engine'))],
  [
    'the engine reports an error',
    () => {
      voices.mockResolvedValue([]);
      speak.mockImplementation((_text, options) => options.onError(new Error('busy')));
    },
  ],
])('fails when %s', async (_case, arrange) => {
  arrange();
  await expect(textToSpeech.speak('I am happy.')).rejects.toThrow();
});

// Each engine's rate for a pace, so that slow replay sounds about 60% of normal on each.
it.each<[number, SpeechEngine, number]>([
  [1, 'android', 1],
  [slowRate, 'android', 0.6],
  [1, 'web', 1],
  [slowRate, 'web', 0.6],
  [1, 'ios', 1],
  [slowRate, 'ios', 0.7],
  [1.5, 'ios', 1.5],
])('a pace of %d on %s is rate %d', (rate, engine, expected) => {
  expect(engineRate(rate, engine)).toBeCloseTo(expected, 5);
});

it("asks this phone's engine for its own rate of a slow pace", async () => {
  voices.mockResolvedValue([]);
  speak.mockImplementation((_text, options) => options.onDone());
  await textToSpeech.speak('I am happy.', slowRate);
  expect(speak.mock.calls[0][1].rate).toBeCloseTo(Platform.OS === 'ios' ? 0.7 : 0.6, 5);
});
