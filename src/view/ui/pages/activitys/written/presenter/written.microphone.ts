// How the microphone button looks and what the line under it says, by the recogniser's state
// and by how its last run ended.
import type { SpeechError, SpeechUnavailable } from '@/platform/speech.recognizer';

export type MicrophoneLook = 'idle' | 'listening' | 'unavailable';

export const refusedMessage = 'Permita o uso do microfone para falar a frase.';
export const noBrowserRecognizerMessage =
  'Este navegador não reconhece fala. Use o Chrome ou o app do Brindo.';
export const noDeviceRecognizerMessage = 'Este aparelho não reconhece fala.';
export const nothingHeardMessage = 'Não ouvi nada. Toque no microfone e fale de novo.';
export const notRecognizedMessage = 'Não foi possível reconhecer agora. Tente de novo.';
export const openSettingsLabel = 'Abrir configurações';

/** How a run ended without a transcript: the microphone refused, nothing heard, or a failure. */
export type RunOutcome = 'refused' | 'nothing-heard' | 'failed';

export interface MicrophoneNotice {
  text: string;
  /** Whether "Abrir configurações" follows: only where the app has a settings page. */
  settings: boolean;
}

export function microphoneLook(hasSpeech: boolean, listening: boolean): MicrophoneLook {
  if (listening) return 'listening';
  return hasSpeech ? 'idle' : 'unavailable';
}

/** What a recogniser error says of the run. */
export function runOutcome(error: SpeechError): RunOutcome {
  switch (error.error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'refused';
    case 'no-speech':
    case 'speech-timeout':
      return 'nothing-heard';
    default:
      return 'failed';
  }
}

/**
 * The line under the microphone: why it cannot listen while it cannot, else how its last run
 * ended; nothing while it is available and no run has failed, or while it is not yet known why
 * it is unavailable.
 */
export function microphoneNotice(
  unavailable: SpeechUnavailable | undefined,
  lastRun: RunOutcome | undefined,
  canOpenSettings: boolean,
): MicrophoneNotice | undefined {
  switch (unavailable ?? lastRun) {
    case 'refused':
      return { text: refusedMessage, settings: canOpenSettings };
    case 'no-browser-recognizer':
      return { text: noBrowserRecognizerMessage, settings: false };
    case 'no-device-recognizer':
      return { text: noDeviceRecognizerMessage, settings: false };
    case 'nothing-heard':
      return { text: nothingHeardMessage, settings: false };
    case 'failed':
      return { text: notRecognizedMessage, settings: false };
    default:
      return undefined;
  }
}
