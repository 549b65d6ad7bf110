import { createAudioPlayer } from 'expo-audio';

import { sound, soundLoadLimitMs } from './sound';

// No speaker on this machine: a stand-in player that the test drives through its status.
type Status = { isLoaded?: boolean; didJustFinish?: boolean; error?: string | null };
class FakePlayer {
  isLoaded = false;
  listener: (status: Status) => void = () => undefined;
  play = jest.fn();
  release = jest.fn();
  addListener(_event: string, listener: (status: Status) => void) {
    this.listener = listener;
    return { remove: () => undefined };
  }
}
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
const create = createAudioPlayer as jest.Mock;

let player: FakePlayer;
beforeEach(() => {
  jest.useFakeTimers();
  player = new FakePlayer();
  create.mockReset().mockReturnValue(player);
});
afterEach(() => jest.useRealTimers());

it('plays a new player once it has loaded and releases it when the sound has finished', async () => {
  const playing = sound.play('correct');
  expect(create).toHaveBeenCalledTimes(1);
  expect(player.play).not.toHaveBeenCalled();
  player.listener({ isLoaded: true });
  await playing;
  expect(player.play).toHaveBeenCalled();
  expect(player.release).not.toHaveBeenCalled();
  player.listener({ isLoaded: true, didJustFinish: true });
  expect(player.release).toHaveBeenCalledTimes(1);
});

it.each([
  ['fails to load', () => player.listener({ isLoaded: false, error: 'no file' })],
  ['never loads', () => jest.advanceTimersByTime(soundLoadLimitMs)],
])('releases a player that %s without playing it', async (_case, happen) => {
  const playing = sound.play('incorrect');
  happen();
  await playing;
  expect(player.play).not.toHaveBeenCalled();
  expect(player.release).toHaveBeenCalledTimes(1);
});
