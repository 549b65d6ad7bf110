// The app's one speech recogniser: a final transcript per run, at most `maxMs` of listening.
// On the web, expo-speech-recognition drives the browser's webkitSpeechRecognition /
// SpeechRecognition; natively, the platform recogniser (development builds only).
import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

import { speechPlatform } from './speech.platform';
import { uiTimer, type SetTimer } from './timers';

export type SpeechStatus = 'listening' | 'done';

export interface SpeechError {
  error: string;
  message: string;
}

/** Why the recogniser cannot listen: none in this browser or on this phone, or no microphone. */
export type SpeechUnavailable = 'no-browser-recognizer' | 'no-device-recognizer' | 'refused';

export type SpeechAvailability = 'available' | SpeechUnavailable;

export interface SpeechStateListeners {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

export interface ListenOptions {
  onResult(words: string): void;
  onSoundLevel(level: number): void;
  /** "en_US" or "en-US". */
  lang: string;
  maxMs: number;
}

export interface SpeechRecognizer {
  /** Asks for the permissions; available only when they are granted and a recogniser exists. */
  initialize(listeners: SpeechStateListeners): Promise<SpeechAvailability>;
  /** Starts a run; ignored while one is in progress. */
  listen(options: ListenOptions): void;
  /** Ends the run in progress at once; nothing of it is delivered, not even its error. */
  abort(): void;
  /** From the start of a run until its final transcript, its error or its end. */
  readonly isListening: boolean;
}

/** What the adapter uses of ExpoSpeechRecognitionModule. */
export interface SpeechModule {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  isRecognitionAvailable(): boolean;
  /** Phones that can recognise without the network say so. */
  supportsOnDeviceRecognition?(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  abort(): void;
  addListener<E extends keyof ExpoSpeechRecognitionNativeEventMap>(
    eventName: E,
    listener: (event: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ): { remove(): void };
}

interface Run {
  options: ListenOptions;
  listeners: SpeechStateListeners;
  cancelLimit?: () => void;
  /** The network recogniser could not be reached: the run starts again on the device. */
  onDevice?: 'at the end' | 'started';
}

const quiet: SpeechStateListeners = { onError: () => undefined, onStatus: () => undefined };

function onDeviceAvailable(m: SpeechModule): boolean {
  try {
    return m.supportsOnDeviceRecognition?.() === true;
  } catch {
    return false;
  }
}

/** The recognisers' language tags are BCP-47 ("en-US"); locales come as "en_US". */
export function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

export function createSpeechRecognizer(
  loadModule: () => SpeechModule,
  timer: SetTimer = uiTimer,
  platform: typeof speechPlatform = speechPlatform,
): SpeechRecognizer {
  const none: SpeechUnavailable =
    platform.host === 'browser' ? 'no-browser-recognizer' : 'no-device-recognizer';

  let module: SpeechModule | null = null;
  let listeners = quiet;
  let run: Run | null = null;

  const finish = (current: Run) => {
    current.cancelLimit?.();
    if (run === current) run = null;
  };

  const subscribe = (m: SpeechModule) => {
    m.addListener('start', () => run?.listeners.onStatus('listening'));
    // The web module reports volume changes without an event object.
    m.addListener('volumechange', (event) => run?.options.onSoundLevel(event?.value ?? 0));
    m.addListener('result', (event) => {
      const current = run;
      if (!current || !event.isFinal) return;
      // The final transcript ends the run: a second one would count the sentence twice, and
      // the next run must not wait for an end event that a recogniser may never send.
      finish(current);
      current.options.onResult(event.results[0]?.transcript ?? '');
    });
    m.addListener('error', (event: ExpoSpeechRecognitionErrorEvent) => {
      const current = run;
      if (!current) return;
      // No network: once, the same run on the device's own recogniser, where there is one,
      // after this session's end.
      if (event.error === 'network' && current.onDevice === undefined && onDeviceAvailable(m)) {
        current.onDevice = 'at the end';
        return;
      }
      finish(current);
      current.listeners.onError({ error: event.error, message: event.message });
    });
    m.addListener('end', () => {
      const current = run;
      if (!current) return;
      if (current.onDevice === 'at the end') {
        current.onDevice = 'started';
        begin(current);
        return;
      }
      finish(current);
      current.listeners.onStatus('done');
    });
  };

  // Starts the module for `current`; false, with the error told, when it would not start.
  const begin = (current: Run): boolean => {
    try {
      ready().start({
        lang: languageTag(current.options.lang) || undefined,
        interimResults: false,
        continuous: false,
        maxAlternatives: 1,
        requiresOnDeviceRecognition: current.onDevice !== undefined,
        iosTaskHint: 'confirmation',
        volumeChangeEventOptions: { enabled: true },
      });
      return true;
    } catch (cause) {
      finish(current);
      current.listeners.onError({
        error: 'client',
        message: cause instanceof Error ? cause.message : String(cause),
      });
      return false;
    }
  };

  const ready = (): SpeechModule => {
    if (module === null) {
      const loaded = loadModule();
      subscribe(loaded);
      module = loaded;
    }
    return module;
  };

  return {
    async initialize(next) {
      listeners = next;
      let m: SpeechModule;
      try {
        m = ready();
        if (!m.isRecognitionAvailable()) return none;
      } catch {
        return none;
      }
      try {
        const permission = await m.requestPermissionsAsync();
        if (!permission.granted || (await platform.microphoneRefused())) return 'refused';
        return 'available';
      } catch {
        return 'refused';
      }
    },

    listen(options) {
      if (run !== null) return;
      const current: Run = { options, listeners };
      run = current;
      if (!begin(current)) return;
      // stop(), not abort(): what was heard so far still comes back as the final transcript.
      current.cancelLimit = timer(options.maxMs, () => {
        if (run === current) module?.stop();
      });
    },

    abort() {
      const current = run;
      if (!current) return;
      finish(current);
      try {
        module?.abort();
      } catch {
        // The run is over for the app either way.
      }
    },

    get isListening() {
      return run !== null;
    },
  };
}

// Loaded on first use: under Jest the native module is absent and importing it throws.
function loadExpoModule(): SpeechModule {
  type Recognition = typeof import('expo-speech-recognition');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  const recognition: Recognition = require('expo-speech-recognition');
  return recognition.ExpoSpeechRecognitionModule;
}

/** Shared by the whole app: a run outlives the page that started it. */
export const speechRecognizer: SpeechRecognizer = createSpeechRecognizer(loadExpoModule);
