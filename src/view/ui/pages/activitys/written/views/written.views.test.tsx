import { act, fireEvent, screen } from '@testing-library/react-native';

import { withScriptedServer } from '@test/server';
import { settle, until } from '@test/settle';
import { ana, withSignedInStudent } from '@test/student';
import { outbox } from '@/controller/outbox';
import { setup } from '@test/render';
import { GroupsModel } from '@/models/groups.models';
import type { Adapters } from '@/platform/adapters';
import { FakeSpeechModule } from '@/platform/speech.module.fake';
import { createSpeechRecognizer } from '@/platform/speech.recognizer';
import type { PageContext } from '@/platform/navigation';
import { StartNotice } from '@/view/ui/pages/main/presenter/main.presenter';
import { screenNames } from '@/view/ui/pages/route.names';
import { savedOfflineNotice } from '../../activity.exchanges';
import { tapGuardMs } from '../../tap.guard';
import { writtenPage } from '../presenter/written.presenter';

// No microphone here: the recogniser runs on a scripted module, handed to the page.
let speechModule: FakeSpeechModule;

let lastGroup = 100;
let group = 0;

const server = withScriptedServer(() => ({ body: '' }));
// The outbox sends with the signed-in student's credentials, the same as the page's props.
withSignedInStudent({ ...ana, studentId: '7' });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server.script = () => ({ body: '' });
  speechModule = new FakeSpeechModule();
  // Each test its own group, so a late request of an earlier test is told apart.
  lastGroup += 1;
  group = lastGroup;
});
afterEach(async () => {
  act(() => speechModule.emitEnd());
  await outbox.idle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

function requests() {
  return server.received
    .filter((r) => r.form.some(([k, v]) => k === 'group' && v === String(group)))
    .map((r) => ({ path: r.path, ...Object.fromEntries(r.form) }));
}
const sent = (path: string) => requests().filter((r) => r.path === '/' + path);

// Opened the way the groups view opens it: pushed above another page, which waits for its result.
async function open(adapters: Partial<Adapters> = {}) {
  const page = writtenPage({
    group,
    credentials: { studentId: '7', studentApi: 'api', studentToken: 'token', studentHash: 'hash' },
    groupsModel: new GroupsModel({
      taskLayout: 'l',
      taskGroupId: String(group),
      taskGroupName: 'animals',
      taskGroupLoader: 'loader.png',
      taskLevel: '5',
    }),
  });
  const results: unknown[] = [];
  const opener = {
    // Like the start page, it waits for the navigation container before pushing.
    loadScreen: (context: PageContext) =>
      setTimeout(() => void context.push(page).then((result) => results.push(result)), 0),
    setScreen: () => Promise.resolve(),
    notice: new StartNotice(),
  };
  const app = setup(
    { screen: screenNames.start, props: { presenter: opener } },
    { speech: createSpeechRecognizer(() => speechModule), ...adapters },
  );
  act(() => jest.advanceTimersByTime(1000));
  await settle(0);
  // The start goes out through the outbox, ahead of the run's end.
  await until(() => sent('endpoint/tasks/start/').length === 1);
  await outbox.idle();
  return { ...app, results };
}

/** A tap once the step on screen takes taps. */
const press = (name: string) => {
  act(() => jest.advanceTimersByTime(tapGuardMs));
  fireEvent.press(screen.getByRole('button', { name }));
};

function write(text: string) {
  fireEvent.changeText(screen.getByLabelText('Escreva aqui...'), text);
  press('Próximo');
}

function read(written: string, spoken: string) {
  write(written);
  press('Microfone');
  act(() => speechModule.emitResult(spoken));
}

async function finish(sentences: [string, string][]) {
  for (const [written, spoken] of sentences) {
    read(written, spoken);
    press('Próximo');
  }
  await until(() => sent('endpoint/tasks/end/').length === 1);
}

const threeRight: [string, string][] = [
  ['I like dogs', 'i like dogs'],
  ['We eat fish', 'we eat fish'],
  ['They run fast', 'they run fast'],
];

it('runs three sentences, reports the wrong words and saves the hits', async () => {
  await open();
  expect(screen.getByText('Creative mode: frase 1/3')).toBeOnTheScreen();
  expect(screen.getByText('Create a sentence using the animals')).toBeOnTheScreen();

  read('I like dogs', 'i like dogs');
  expect(screen.getByText('100%')).toBeOnTheScreen();
  expect(screen.queryByText('Para revisar: ')).not.toBeOnTheScreen();
  press('Próximo');

  expect(screen.getByText('Creative mode: frase 2/3')).toBeOnTheScreen();
  write('The cat is big');
  expect(screen.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeOnTheScreen();
  expect(screen.getByText('The cat is big')).toBeOnTheScreen();
  press('Microfone');
  act(() => speechModule.emitResult('The hat is bag'));
  expect(screen.getByText('50%')).toBeOnTheScreen();
  expect(screen.getByText('Para revisar: ')).toBeOnTheScreen();
  expect(screen.getByText('cat')).toBeOnTheScreen();
  expect(screen.getByText('big')).toBeOnTheScreen();
  press('Próximo');

  read('We eat fish', 'we eat fish');
  press('Próximo');
  expect(screen.getByText('Treino 2/3 completo!')).toBeOnTheScreen();
  expect(screen.getByText('Você acertou ')).toBeOnTheScreen();
  expect(screen.getByText('80%')).toBeOnTheScreen();
  expect(screen.getByText('Salvando suas informações de desempenho..')).toBeOnTheScreen();

  await until(() => sent('endpoint/tasks/end/').length === 1 && requests().length === 3);
  const credentials = {
    studentId: '7',
    studentApi: 'api',
    studentToken: 'token',
    studentHash: 'hash',
  };
  expect(sent('endpoint/tasks/start/')).toEqual([
    { path: '/endpoint/tasks/start/', ...credentials, group: String(group) },
  ]);
  expect(sent('endpoint/tasks/phrases/')).toEqual([
    {
      path: '/endpoint/tasks/phrases/',
      ...credentials,
      group: String(group),
      phraseText: 'The cat is big',
      phraseWrong: 'catbig',
    },
  ]);
  expect(sent('endpoint/tasks/end/')).toEqual([
    { path: '/endpoint/tasks/end/', ...credentials, group: String(group), hits: '8' },
  ]);
  expect(console.debug).toHaveBeenCalledWith('The hat is bag');
});

it('closes three seconds after the result was saved', async () => {
  const app = await open();
  await finish(threeRight);
  expect(screen.getByText('100%')).toBeOnTheScreen();
  const before = jest.getTimerCount();
  await until(() => jest.getTimerCount() > before);
  act(() => jest.advanceTimersByTime(2999));
  expect(app.stack()).toContain('Written');
  act(() => jest.advanceTimersByTime(1));
  expect(app.stack()).not.toContain('Written');
  await settle(0);
  expect(app.results).toEqual([false]);
});

it('says a result made without a connection waits for it, and closes 3 s later', async () => {
  const app = await open();
  await server.close();
  try {
    for (const [written, spoken] of threeRight) {
      read(written, spoken);
      press('Próximo');
    }
    await until(() => screen.queryByText(savedOfflineNotice) !== null);
    expect(screen.queryByText('Salvando suas informações de desempenho..')).toBeNull();
    act(() => jest.advanceTimersByTime(2999));
    expect(app.stack()).toContain('Written');
    act(() => jest.advanceTimersByTime(1));
    expect(app.stack()).not.toContain('Written');
    await settle(0);
    expect(app.results).toEqual([false]);
  } finally {
    await server.reopen();
  }
});

it('retries a refused save every second, with a toast', async () => {
  server.script = (r) => ({ status: r.path === '/endpoint/tasks/end/' ? 500 : 200, body: '' });
  const app = await open();
  await finish(threeRight);
  const message = 'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';
  await until(() => screen.queryByText(message) !== null);
  act(() => jest.advanceTimersByTime(999));
  await settle(0);
  expect(sent('endpoint/tasks/end/')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  await until(() => sent('endpoint/tasks/end/').length === 2);
  expect(app.stack()).toContain('Written');
});

it('closes three seconds after an accepted save whose answer cannot be decoded', async () => {
  server.script = (r) =>
    r.path === '/endpoint/tasks/end/'
      ? { contentType: 'application/json; charset=us-ascii', body: Buffer.from([0x5b, 0xff, 0x5d]) }
      : { body: '' };
  const app = await open();
  await finish(threeRight);
  await outbox.idle();
  act(() => jest.advanceTimersByTime(3000));
  expect(app.stack()).not.toContain('Written');
  expect(screen.queryByText(/Não conseguimos salvar/)).not.toBeOnTheScreen();
});

it('aborts a run still listening when the page closes; its transcript is dropped', async () => {
  const app = await open();
  read('I like dogs', 'i like cats');
  press('Próximo');
  write('The cat is big');
  press('Microfone');
  press('Cancelar');
  expect(app.stack()).not.toContain('Written');
  expect(speechModule.aborts).toBe(1);
  act(() => speechModule.emitResult('the hat is bag'));
  await settle(50);
  await outbox.idle();
  expect(
    sent('endpoint/tasks/phrases/').map((r) => (r as Record<string, string>).phraseText),
  ).toEqual(['I like dogs']);
  expect(console.debug).not.toHaveBeenCalledWith('the hat is bag');
});

it.each([
  ['I like', true],
  ['I likes', false],
])('"Próximo" with %j shows the short-sentence toast: %s', async (text, refused) => {
  await open();
  write(text);
  expect(screen.queryByText('Você precisa escrever uma frase!') !== null).toBe(refused);
  expect(screen.queryByRole('button', { name: 'Microfone' }) === null).toBe(refused);
});

const red = { backgroundColor: '#F44336' };
const grey = { backgroundColor: '#EEEEEE' };
const unavailable = { backgroundColor: '#BDBDBD' };
const microphoneLooks = (colour: object) =>
  expect(screen.getByRole('button', { name: 'Microfone' })).toHaveStyle(colour);
const refused = 'Permita o uso do microfone para falar a frase.';

it('an unavailable microphone says why, and a tap retries it', async () => {
  speechModule.available = false;
  await open();
  write('I like dogs');
  microphoneLooks(unavailable);
  expect(screen.getByText('Este aparelho não reconhece fala.')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(tapGuardMs));
  await settle(0);
  speechModule.available = true;
  // The first tap only initialises the recogniser; the next one listens.
  fireEvent.press(screen.getByRole('button', { name: 'Microfone' }));
  await settle(0);
  expect(speechModule.starts).toHaveLength(0);
  microphoneLooks(grey);
  expect(screen.queryByText('Este aparelho não reconhece fala.')).not.toBeOnTheScreen();
  press('Microfone');
  expect(speechModule.starts).toHaveLength(1);
});

it('a refused microphone leads to the settings, and once allowed it listens', async () => {
  const openSettings = jest.fn(async () => undefined);
  speechModule.granted = false;
  await open({
    launcher: { canOpen: async () => true, open: async () => undefined, openSettings },
  });
  write('I like dogs');
  await settle(0);
  microphoneLooks(unavailable);
  expect(screen.getByText(refused, { exact: false })).toBeOnTheScreen();
  press('Abrir configurações');
  expect(openSettings).toHaveBeenCalledTimes(1);

  speechModule.granted = true;
  press('Microfone');
  await settle(0);
  expect(screen.queryByText(refused, { exact: false })).not.toBeOnTheScreen();
  press('Microfone');
  expect(speechModule.starts).toHaveLength(1);

  // Taken back while the app runs: the run fails, and the page says why.
  speechModule.granted = false;
  act(() => speechModule.emitError('not-allowed'));
  await settle(0);
  microphoneLooks(unavailable);
  expect(screen.getByText(refused, { exact: false })).toBeOnTheScreen();
});

it('without a settings page, the refused microphone says only what to allow', async () => {
  speechModule.granted = false;
  await open({ launcher: { canOpen: async () => true, open: async () => undefined } });
  write('I like dogs');
  expect(screen.getByText(refused)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Abrir configurações' })).not.toBeOnTheScreen();
});

it('the microphone is grey when idle and red while listening; a tap then does nothing', async () => {
  await open();
  write('I like dogs');
  microphoneLooks(grey);
  press('Microfone');
  microphoneLooks(red);
  press('Microfone');
  expect(speechModule.starts).toHaveLength(1);

  act(() => speechModule.emitError('no-speech'));
  microphoneLooks(grey);
  expect(screen.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeOnTheScreen();

  press('Microfone');
  microphoneLooks(red);
  act(() => jest.advanceTimersByTime(10_000));
  expect(speechModule.stops).toBe(1);
  microphoneLooks(grey);
  expect(speechModule.starts).toHaveLength(2);
});

it('a double tap on "Próximo" under a result moves on one sentence', async () => {
  await open();
  read('I like dogs', 'i like dogs');
  act(() => jest.advanceTimersByTime(tapGuardMs));
  const next = screen.getByRole('button', { name: 'Próximo' });
  // Both taps arrive before the page is drawn again.
  act(() => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  expect(screen.getByText('Creative mode: frase 2/3')).toBeOnTheScreen();
  expect(screen.getByLabelText('Escreva aqui...')).toBeOnTheScreen();
});

const nothingHeard = 'Não ouvi nada. Toque no microfone e fale de novo.';
const notRecognized = 'Não foi possível reconhecer agora. Tente de novo.';

describe('the line under the microphone', () => {
  it.each<[string, () => void, string]>([
    ['a no-speech error', () => speechModule.emitError('no-speech'), nothingHeard],
    ['a run that ends without a result', () => speechModule.emitEnd(), nothingHeard],
    ['an empty transcript', () => speechModule.emitResult(' '), nothingHeard],
    ['a network failure', () => speechModule.emitError('network'), notRecognized],
    ['no audio', () => speechModule.emitError('audio-capture'), notRecognized],
    ['the microphone refused', () => speechModule.emitError('not-allowed'), refused],
  ])('after %s says what to do, until the next tap', async (_case, event, line) => {
    await open();
    write('I like dogs');
    press('Microfone');
    act(event);
    await settle(0);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Redraws and time do not take it away; nothing was counted.
    act(() => jest.advanceTimersByTime(15_000));
    await settle(0);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeOnTheScreen();
    expect(sent('endpoint/tasks/phrases/')).toEqual([]);

    speechModule.granted = true;
    press('Microfone');
    await settle(0);
    expect(screen.queryByText(line)).not.toBeOnTheScreen();
  });
});

const skip = 'Pular esta frase';
const skipOffered = () => screen.queryByRole('button', { name: skip }) !== null;

/** Two runs of the sentence that heard nothing, then "Pular esta frase". */
function skipAfterSilence(written: string) {
  write(written);
  for (let run = 0; run < 2; run += 1) {
    expect(skipOffered()).toBe(false);
    press('Microfone');
    act(() => speechModule.emitError('no-speech'));
  }
  press(skip);
}

describe('skipping a sentence', () => {
  it('is offered after two runs in a row that heard nothing, and not before', async () => {
    await open();
    write('I like dogs');
    press('Microfone');
    act(() => speechModule.emitError('no-speech'));
    press('Microfone');
    act(() => speechModule.emitError('audio-capture'));
    expect(skipOffered()).toBe(true);
    // A new sentence starts its count again.
    press('Microfone');
    act(() => speechModule.emitResult('i like dogs'));
    press('Próximo');
    write('We eat fish');
    expect(skipOffered()).toBe(false);
  });

  it('is offered at once when the phone cannot recognise speech', async () => {
    speechModule.available = false;
    await open();
    write('I like dogs');
    expect(skipOffered()).toBe(true);
    press(skip);
    expect(screen.getByText('Creative mode: frase 2/3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Escreva aqui...')).toBeOnTheScreen();
  });

  type Sentence = 'skip' | [string, string];
  it.each<[string, Sentence[], string, string | null, number]>([
    // what was read, the final score, the hits saved, the phrases sent
    [
      'the first skipped',
      ['skip', ['I like dogs', 'i like dogs'], ['We eat fish', 'we eat fish']],
      '100%',
      '6',
      0,
    ],
    ['two skipped', [['The cat is big', 'the hat is big'], 'skip', 'skip'], '80%', '3', 1],
    [
      'the last skipped',
      [['I like dogs', 'i like cats'], ['We eat fish', 'we eat fish'], 'skip'],
      '80%',
      '5',
      1,
    ],
  ])(
    'with %s, the score is over the sentences spoken',
    async (_case, sentences, score, hits, phrases) => {
      await open();
      for (const sentence of sentences) {
        if (sentence === 'skip') {
          skipAfterSilence('They run fast');
        } else {
          read(...sentence);
          press('Próximo');
        }
      }
      expect(screen.getByText(score)).toBeOnTheScreen();
      await until(() => sent('endpoint/tasks/end/').length === 1);
      await outbox.idle();
      expect(sent('endpoint/tasks/end/').map((r) => (r as Record<string, string>).hits)).toEqual([
        hits,
      ]);
      expect(sent('endpoint/tasks/phrases/')).toHaveLength(phrases);
    },
  );

  it('with all three skipped, says so, sends no end and stays until closed', async () => {
    speechModule.available = false;
    const app = await open();
    for (const written of ['I like dogs', 'We eat fish', 'They run fast']) {
      write(written);
      press(skip);
    }
    expect(
      screen.getByText('Nenhuma frase foi falada. Tente de novo quando puder falar.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Salvando suas informações de desempenho..')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10_000));
    await settle(50);
    await outbox.idle();
    expect(requests().map((r) => r.path)).toEqual(['/endpoint/tasks/start/']);
    expect(app.stack()).toContain('Written');
    press('Cancelar');
    expect(app.stack()).not.toContain('Written');
  });
});

describe('taps that count once', () => {
  it.each<[string, () => void, string, () => boolean]>([
    [
      '"Próximo" under the field',
      () => fireEvent.changeText(screen.getByLabelText('Escreva aqui...'), 'I like dogs'),
      'Próximo',
      () => screen.queryByText('Aperte o botão abaixo e leia em voz alta!') !== null,
    ],
    [
      'the microphone',
      () => write('I like dogs'),
      'Microfone',
      () => speechModule.starts.length === 1,
    ],
    [
      '"Próximo" under a result',
      () => read('I like dogs', 'i like dogs'),
      'Próximo',
      () => screen.queryByText('Creative mode: frase 2/3') !== null,
    ],
  ])(
    '%s ignores taps for 350 ms after its step appears',
    async (_case, arrive, control, counted) => {
      await open();
      arrive();
      const tapAfter = (ms: number) => {
        act(() => jest.advanceTimersByTime(ms));
        fireEvent.press(screen.getByRole('button', { name: control }));
      };
      tapAfter(0);
      tapAfter(tapGuardMs - 1);
      expect(counted()).toBe(false);
      tapAfter(1);
      expect(counted()).toBe(true);
    },
  );
});

it('"Ouvir" and "Ouvir devagar" speak the sentence at the normal pace and at 60%', async () => {
  const spoken: [string, number | undefined][] = [];
  await open({
    tts: {
      speak: (text, rate) => {
        spoken.push([text, rate]);
        return Promise.resolve();
      },
    },
  });
  write('I like dogs');
  press('Ouvir');
  press('Ouvir devagar');
  expect(spoken).toEqual([
    ['I like dogs', 1],
    ['I like dogs', 0.6],
  ]);
});

describe('the sentence field', () => {
  it.each([
    [119, null],
    [120, '120/150'],
    [150, '150/150'],
    [3356, '150/150'],
  ])('with %i characters typed or pasted counts %p', async (length, counter) => {
    await open();
    const text = 'I like dogs '.repeat(300).slice(0, length);
    expect(screen.getByLabelText('Escreva aqui...').props.maxLength).toBe(150);
    fireEvent.changeText(screen.getByLabelText('Escreva aqui...'), text);
    if (counter === null) expect(screen.queryByText(/\/150$/)).not.toBeOnTheScreen();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
    press('Próximo');
    expect(screen.getByText(text.slice(0, 150))).toBeOnTheScreen();
  });

  it('a sentence the server refuses for good says so, and the run goes on', async () => {
    server.script = (r) => ({
      status: r.path === '/endpoint/tasks/phrases/' ? 400 : 200,
      body: '',
    });
    await open();
    read('The cat is big', 'the hat is big');
    await until(() => screen.queryByText('Não foi possível salvar este resultado.') !== null);
    press('Próximo');
    expect(screen.getByText('Creative mode: frase 2/3')).toBeOnTheScreen();
  });
});
