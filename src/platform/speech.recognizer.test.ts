import { FakeSpeechModule } from './speech.module.fake';
import { createSpeechRecognizer, type ListenOptions, type SpeechModule } from './speech.recognizer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function recognizer(module = new FakeSpeechModule()) {
  const status = { onError: jest.fn(), onStatus: jest.fn() };
  const speech = createSpeechRecognizer(() => module);
  const run = (): ListenOptions & { onResult: jest.Mock } => ({
    onResult: jest.fn(),
    onSoundLevel: jest.fn(),
    lang: 'en_US',
    maxMs: 10_000,
  });
  return { module, speech, status, run };
}

const device = { host: 'device' as const, microphoneRefused: () => Promise.resolve(false) };
const browser = (blocked: boolean) => ({
  host: 'browser' as const,
  microphoneRefused: () => Promise.resolve(blocked),
});

it.each([
  [device, true, true, 'available'],
  [device, false, true, 'no-device-recognizer'],
  [device, true, false, 'refused'],
  [browser(false), false, true, 'no-browser-recognizer'],
  // A browser grants every request: whether the site's microphone is blocked is asked apart.
  [browser(true), true, true, 'refused'],
  [browser(false), true, true, 'available'],
])(
  'on a %j, available %s and granted %s initialise to %s',
  async (platform, available, granted, ready) => {
    const module = new FakeSpeechModule();
    Object.assign(module, { available, granted });
    const speech = createSpeechRecognizer(() => module, undefined, platform);
    await expect(speech.initialize({ onError: jest.fn(), onStatus: jest.fn() })).resolves.toBe(
      ready,
    );
  },
);

it('has no recogniser when the module cannot be loaded', async () => {
  const speech = createSpeechRecognizer(() => {
    throw new Error('Cannot find native module');
  });
  await expect(speech.initialize({ onError: jest.fn(), onStatus: jest.fn() })).resolves.toBe(
    'no-device-recognizer',
  );
});

it('a run listens until its final transcript, which it delivers once', async () => {
  const { module, speech, status, run } = recognizer();
  await speech.initialize(status);
  const options = run();
  speech.listen(options);
  expect(module.starts).toEqual([
    {
      lang: 'en-US',
      interimResults: false,
      continuous: false,
      maxAlternatives: 1,
      requiresOnDeviceRecognition: false,
      iosTaskHint: 'confirmation',
      volumeChangeEventOptions: { enabled: true },
    },
  ]);
  expect(status.onStatus).toHaveBeenLastCalledWith('listening');
  speech.listen(run());
  expect(module.starts).toHaveLength(1);

  const result = (isFinal: boolean, transcript: string) =>
    module.emit('result', { isFinal, results: [{ transcript, confidence: 1, segments: [] }] });
  module.emit('volumechange', { value: 3 });
  result(false, 'i');
  expect(speech.isListening).toBe(true);
  result(true, 'i like dogs');
  expect(speech.isListening).toBe(false);
  result(true, 'again');
  expect(options.onSoundLevel).toHaveBeenCalledWith(3);
  expect(options.onResult.mock.calls).toEqual([['i like dogs']]);
});

it('a run without a transcript listens until its end', async () => {
  const { module, speech, status, run } = recognizer();
  await speech.initialize(status);
  speech.listen(run());
  module.emitEnd();
  expect(speech.isListening).toBe(false);
  expect(status.onStatus).toHaveBeenLastCalledWith('done');
});

it('an error ends the run', async () => {
  const { module, speech, status, run } = recognizer();
  await speech.initialize(status);
  speech.listen(run());
  module.emit('error', { error: 'network', message: 'offline' });
  expect(speech.isListening).toBe(false);
  expect(status.onError).toHaveBeenCalledWith({ error: 'network', message: 'offline' });
});

describe('without the network', () => {
  it('starts the run again once on the device, where the phone can, and delivers its transcript', async () => {
    const module = Object.assign(new FakeSpeechModule(), {
      supportsOnDeviceRecognition: () => true,
    });
    const { speech, status, run } = recognizer(module);
    await speech.initialize(status);
    const options = run();
    speech.listen(options);
    module.emitError('network');
    expect(module.starts.map((s) => s.requiresOnDeviceRecognition)).toEqual([false, true]);
    expect(status.onError).not.toHaveBeenCalled();
    expect(speech.isListening).toBe(true);
    // A second failure is told, as without the device's recogniser.
    module.emitError('network');
    expect(module.starts).toHaveLength(2);
    expect(status.onError).toHaveBeenCalledWith({ error: 'network', message: 'network' });
    expect(speech.isListening).toBe(false);
    speech.listen(options);
    module.emitResult('i like dogs');
    expect(options.onResult).toHaveBeenCalledWith('i like dogs');
  });

  it.each([
    ['cannot recognise on the device', () => false],
    [
      'throws when asked',
      () => {
        throw new Error('not on this platform');
      },
    ],
  ])('tells the error at once on a phone that %s', async (_case, supports) => {
    const module = Object.assign(new FakeSpeechModule(), { supportsOnDeviceRecognition: supports });
    const { speech, status, run } = recognizer(module);
    await speech.initialize(status);
    speech.listen(run());
    module.emitError('network');
    expect(module.starts).toHaveLength(1);
    expect(status.onError).toHaveBeenCalledWith({ error: 'network', message: 'network' });
  });
});

it("stops a run after its time, and an earlier run's timer leaves a later run alone", async () => {
  const { module, speech, status, run } = recognizer();
  await speech.initialize(status);
  speech.listen(run());
  jest.advanceTimersByTime(9_999);
  expect(module.stops).toBe(0);
  jest.advanceTimersByTime(1);
  expect(module.stops).toBe(1);
  expect(speech.isListening).toBe(false);

  speech.listen(run());
  jest.advanceTimersByTime(4_000);
  module.emitResult('hello');
  speech.listen(run());
  jest.advanceTimersByTime(6_000);
  expect(module.stops).toBe(1);
  jest.advanceTimersByTime(4_000);
  expect(module.stops).toBe(2);
});

// The browser's interface, as the web build meets it (and as the browser suite fakes it).
class BrowserRecognition extends EventTarget {
  static last: BrowserRecognition;
  lang = '';
  interimResults = true;
  maxAlternatives = 5;
  continuous = true;
  constructor() {
    super();
    BrowserRecognition.last = this;
  }
  start() {
    this.dispatchEvent(new Event('start'));
  }
  stop() {
    this.dispatchEvent(new Event('end'));
  }
  abort() {
    this.dispatchEvent(new Event('end'));
  }
  say(transcript: string) {
    const results = [Object.assign([{ transcript, confidence: 0.9 }], { isFinal: true })];
    this.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results }));
    this.dispatchEvent(new Event('end'));
  }
}

it("works through the browser's webkitSpeechRecognition", async () => {
  Object.assign(globalThis, { webkitSpeechRecognition: BrowserRecognition });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const web: SpeechModule = jest.requireActual(
    'expo-speech-recognition/build/ExpoSpeechRecognitionModule.web.js',
  ).ExpoSpeechRecognitionModule;
  const speech = createSpeechRecognizer(() => web);
  const status = { onError: jest.fn(), onStatus: jest.fn() };
  await expect(speech.initialize(status)).resolves.toBe('available');

  const onResult = jest.fn();
  speech.listen({ onResult, onSoundLevel: jest.fn(), lang: 'en_US', maxMs: 10_000 });
  const { lang, interimResults, maxAlternatives, continuous } = BrowserRecognition.last;
  expect({ lang, interimResults, maxAlternatives, continuous }).toEqual({
    lang: 'en-US',
    interimResults: false,
    maxAlternatives: 1,
    continuous: false,
  });
  BrowserRecognition.last.say('i like dogs');
  expect(onResult.mock.calls).toEqual([['i like dogs']]);
  expect(speech.isListening).toBe(false);
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});
