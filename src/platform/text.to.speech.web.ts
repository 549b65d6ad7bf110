// Speaks English text through the browser's speech synthesis.
import { engineRate, normalRate, type TextToSpeech } from './text.to.speech.pace';

export type { TextToSpeech } from './text.to.speech.pace';

// Chromium may never fire voiceschanged when it has no voices: past this limit, speak anyway.
export const voiceLookupLimitMs = 1500;

/** Resolves once the browser has its voices, or a little later when it has none yet. */
function voicesLoaded(synth: SpeechSynthesis): Promise<void> {
  if (synth.getVoices().length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve();
    };
    const timer = setTimeout(done, voiceLookupLimitMs);
    synth.addEventListener('voiceschanged', done);
  });
}

// Chromium drops an utterance nobody holds before it has ended, and with it its end event.
const speaking = new Set<SpeechSynthesisUtterance>();

export const textToSpeech: TextToSpeech = {
  async speak(text, rate = normalRate) {
    const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
    if (synth === undefined) throw new Error('no speech synthesis in this browser');
    // Spoken once the voices are in, else in the browser's default one; the language of the
    // utterance picks an English voice among them.
    await voicesLoaded(synth);
    await new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'en-US';
      utterance.rate = engineRate(rate, 'web');
      utterance.pitch = 1.0;
      utterance.volume = 1.0;
      const finish = (error?: string) => {
        speaking.delete(utterance);
        if (error === undefined) resolve();
        else reject(new Error(error));
      };
      utterance.onend = () => finish();
      // Cut short by a newer one or by the page: not a failure of the engine.
      utterance.onerror = (event) =>
        finish(
          event.error === 'interrupted' || event.error === 'canceled' ? undefined : event.error,
        );
      speaking.add(utterance);
      synth.speak(utterance);
    });
  },
};
