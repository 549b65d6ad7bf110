// Speaks English text through the device's (or the browser's) speech engine.
import * as Speech from 'expo-speech';

export interface TextToSpeech {
  /** Resolves once the text has been spoken; rejects when the engine cannot speak it. */
  speak(text: string): Promise<void>;
}

// Browsers without voices never answer the voice lookup; past this limit the text is spoken anyway.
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

export const textToSpeech: TextToSpeech = {
  async speak(text) {
    // There is no language-availability call: asking for the voices is the nearest question,
    // and its answer is not needed, only that the engine is there.
    await atMost(Speech.getAvailableVoicesAsync(), voiceLookupLimitMs);
    await new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        language: 'en-US',
        rate: 1.0,
        pitch: 1.0,
        volume: 1.0,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    });
  },
};
