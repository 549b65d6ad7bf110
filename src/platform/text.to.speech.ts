// Speaks English text through the phone's speech engine (expo-speech).
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { engineRate, normalRate, type TextToSpeech } from './text.to.speech.pace';

export type { TextToSpeech } from './text.to.speech.pace';

// An engine still binding may not answer the voice lookup; past this limit the text is spoken anyway.
export const voiceLookupLimitMs = 1500;

/** Waits for `promise`, but no longer than `ms`; a rejection still rejects. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const engine = Platform.OS === 'ios' ? 'ios' : 'android';

export const textToSpeech: TextToSpeech = {
  async speak(text, rate = normalRate) {
    // There is no language-availability call: asking for the voices is the nearest question,
    // and its answer is not needed, only that the engine is there.
    await atMost(Speech.getAvailableVoicesAsync(), voiceLookupLimitMs);
    await new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        language: 'en-US',
        rate: engineRate(rate, engine),
        pitch: 1.0,
        volume: 1.0,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    });
  },
};
