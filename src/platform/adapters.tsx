// The platform facilities the pages hand to their presenters, in one place so that a test can
// put fakes in their stead (the facilities this machine lacks: speaker, microphone, browser).
import React, { useContext } from 'react';

import { clipboard, type Clipboard } from './clipboard';
import { connection, type Connection } from './connection';
import { launcher, type Launcher } from './launcher';
import { lifecycle, type Lifecycle } from './lifecycle';
import { sound, type SoundPlayer } from './sound';
import { speechRecognizer, type SpeechRecognizer } from './speech.recognizer';
import { textToSpeech, type TextToSpeech } from './text.to.speech';
import { uiTimer, type SetTimer } from './timers';
import { toast, type Toast } from './toast';

export interface Adapters {
  tts: TextToSpeech;
  sound: SoundPlayer;
  toast: Toast;
  speech: SpeechRecognizer;
  launcher: Launcher;
  lifecycle: Lifecycle;
  timer: SetTimer;
  connection: Connection;
  clipboard: Clipboard;
}

const platformAdapters: Adapters = {
  tts: textToSpeech,
  sound,
  toast,
  speech: speechRecognizer,
  launcher,
  lifecycle,
  timer: uiTimer,
  connection,
  clipboard,
};

/** The platform's own facilities, with any given ones in their place. */
export function withPlatform(adapters: Partial<Adapters> = {}): Adapters {
  return { ...platformAdapters, ...adapters };
}

const AdaptersContext = React.createContext<Adapters>(platformAdapters);

export function AdaptersProvider({
  adapters,
  children,
}: {
  adapters?: Partial<Adapters>;
  children: React.ReactNode;
}) {
  const [value] = React.useState(() => withPlatform(adapters));
  return <AdaptersContext.Provider value={value}>{children}</AdaptersContext.Provider>;
}

/** The facilities of the page being drawn. */
export function useAdapters(): Adapters {
  return useContext(AdaptersContext);
}
