// How the microphone button looks and what the line under it says, by the recogniser's state.
import type { SpeechUnavailable } from '@/platform/speech.recognizer';

export type MicrophoneLook = 'idle' | 'listening' | 'unavailable';

export const refusedMessage = 'Permita o uso do microfone para falar a frase.';
export const noBrowserRecognizerMessage =
  'Este navegador não reconhece fala. Use o Chrome ou o app do Brindo.';
export const noDeviceRecognizerMessage = 'Este aparelho não reconhece fala.';
export const openSettingsLabel = 'Abrir configurações';

export interface MicrophoneNotice {
  text: string;
  /** Whether "Abrir configurações" follows: only where the app has a settings page. */
  settings: boolean;
}

export function microphoneLook(hasSpeech: boolean, listening: boolean): MicrophoneLook {
  if (listening) return 'listening';
  return hasSpeech ? 'idle' : 'unavailable';
}

/** Nothing while the recogniser is available, or while it is not yet known why it is not. */
export function microphoneNotice(
  unavailable: SpeechUnavailable | undefined,
  canOpenSettings: boolean,
): MicrophoneNotice | undefined {
  switch (unavailable) {
    case 'refused':
      return { text: refusedMessage, settings: canOpenSettings };
    case 'no-browser-recognizer':
      return { text: noBrowserRecognizerMessage, settings: false };
    case 'no-device-recognizer':
      return { text: noDeviceRecognizerMessage, settings: false };
    default:
      return undefined;
  }
}
