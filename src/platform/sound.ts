// Plays the app's packaged answer sounds, one fresh player per sound.
import type { AudioPlayer, AudioStatus } from 'expo-audio';

const sources = {
  correct: require('../../assets/sounds/correct.mp3'),
  incorrect: require('../../assets/sounds/incorrect.mp3'),
} as const;

export type SoundName = keyof typeof sources;

export interface SoundPlayer {
  /** Resolves once playback has started, or at once when the sound could not be loaded. */
  play(name: SoundName): Promise<void>;
}

export const soundLoadLimitMs = 3000;

// expo-audio is loaded on first use: its native module is absent under Jest, where merely
// importing it throws.
function createPlayer(source: number): AudioPlayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  const audio = require('expo-audio') as typeof import('expo-audio');
  return audio.createAudioPlayer(source);
}

export const sound: SoundPlayer = {
  async play(name) {
    const player = createPlayer(sources[name]);
    let released = false;
    let settle: (loaded: boolean) => void = () => undefined;
    const loaded = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const release = () => {
      if (released) return;
      released = true;
      subscription.remove();
      player.release();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        settle(false);
        release();
      } else if (status.didJustFinish) {
        release();
      } else if (status.isLoaded) {
        settle(true);
      }
    });
    if (player.isLoaded) settle(true);
    const timer = setTimeout(() => settle(false), soundLoadLimitMs);
    const ready = await loaded;
    clearTimeout(timer);
    if (!ready) {
      release();
      return;
    }
    player.play();
  },
};
