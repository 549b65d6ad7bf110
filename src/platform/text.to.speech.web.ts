// Speaks English text through the browser's speech synthesis.
import { engineRate, normalRate, type TextToSpeech } from './text.to.speech.pace';

export type { TextToSpeech } from './text.to.speech.pace';

// Chromium may never fire voiceschanged when it has no voices: past this limit, speak anyway.
export const voiceLookupLimitMs = 1500;

/** The browser's voices, waiting for them a little when it has not loaded them yet. */
function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, voiceLookupLimitMs);
    synth.addEventListener('voiceschanged', done);
  });
}

/** An American English voice, else any English one; none leaves the choice to the browser. */
function englishVoice(all: SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (v: SpeechSynthesisVoice) => v.lang.replace('_', '-').toLowerCase();
  return all.find((v) => lang(v) === 'en-us') ?? all.find((v) => lang(v).startsWith('en'));
}

// Chromium drops an utterance nobody holds before it has ended, and with it its end event.
const speaking = new Set<SpeechSynthesisUtterance>();

export const textToSpeech: TextToSpeech = {
  async speak(text, rate = normalRate) {
    const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
    if (synth === undefined) throw new Error('no speech synthesis in this browser');
    const voice = englishVoice(await voices(synth));
    await new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'en-US';
      if (voice !== undefined) utterance.voice = voice;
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
