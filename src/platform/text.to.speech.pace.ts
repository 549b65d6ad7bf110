// What both speech engines offer, and the pace of speech, as a share of the voice's normal pace,
// turned into each engine's own rate.

export interface TextToSpeech {
  /**
   * Resolves once the text has been spoken; rejects when the engine cannot speak it. `rate` is
   * the pace as a share of the normal one (`slowRate` for slow replay).
   */
  speak(text: string, rate?: number): Promise<void>;
}

/** The voice's normal pace. */
export const normalRate = 1.0;
/** Slow replay: about 60% of the normal pace. */
export const slowRate = 0.6;

export type SpeechEngine = 'android' | 'ios' | 'web';

/**
 * Android's engine and the browsers' synthesis take the rate as a plain multiplier of the normal
 * pace. iOS (expo-speech multiplies it by AVSpeechUtteranceDefaultSpeechRate) does not: its
 * scale bends below the default, and half the default value sounds far slower than half the pace,
 * so a slower pace there takes three quarters of the step down.
 */
export function engineRate(rate: number, engine: SpeechEngine): number {
  if (engine !== 'ios' || rate >= normalRate) return rate;
  return normalRate - (normalRate - rate) * 0.75;
}
