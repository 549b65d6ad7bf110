// Where the recogniser runs. On a phone the recogniser's own permission request tells whether
// the microphone was refused.
export const speechPlatform = {
  host: 'device' as 'device' | 'browser',
  microphoneRefused: (): Promise<boolean> => Promise.resolve(false),
};
