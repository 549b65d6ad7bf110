// Test stand-in for expo-speech-recognition's module, which has no native side under Jest.
// It behaves like the platform: a run emits start, then a final result or an error, then end.
import type {
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

import type { SpeechModule } from './speech.recognizer';

type EventName = keyof ExpoSpeechRecognitionNativeEventMap;
type Listener = (event: never) => void;

export class FakeSpeechModule implements SpeechModule {
  available = true;
  granted = true;
  readonly starts: ExpoSpeechRecognitionOptions[] = [];
  stops = 0;
  aborts = 0;
  running = false;
  private readonly listeners = new Map<EventName, Set<Listener>>();

  requestPermissionsAsync() {
    return Promise.resolve({ granted: this.granted });
  }

  isRecognitionAvailable() {
    return this.available;
  }

  start(options: ExpoSpeechRecognitionOptions) {
    this.starts.push(options);
    this.running = true;
    this.emit('start', null);
  }

  stop() {
    this.stops += 1;
    this.emitEnd();
  }

  /** As the platform does: an "aborted" error, then the end. */
  abort() {
    this.aborts += 1;
    if (!this.running) return;
    this.emit('error', { error: 'aborted', message: 'aborted' });
    this.emitEnd();
  }

  addListener<E extends EventName>(
    eventName: E,
    listener: (event: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  /** The final transcript of the run, then its end. */
  emitResult(transcript: string) {
    this.emit('result', { isFinal: true, results: [{ transcript, confidence: 1, segments: [] }] });
    this.emitEnd();
  }

  emitError(error: ExpoSpeechRecognitionNativeEventMap['error']['error'] = 'no-speech') {
    this.emit('error', { error, message: error });
    this.emitEnd();
  }

  emitEnd() {
    if (!this.running) return;
    this.running = false;
    this.emit('end', null);
  }

  emit<E extends EventName>(eventName: E, event: ExpoSpeechRecognitionNativeEventMap[E]) {
    for (const listener of this.listeners.get(eventName) ?? []) {
      (listener as (e: ExpoSpeechRecognitionNativeEventMap[E]) => void)(event);
    }
  }
}
