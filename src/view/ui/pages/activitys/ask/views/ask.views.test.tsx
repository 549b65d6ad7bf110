import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setup, type Setup } from '@test/render';
import { withScriptedServer, type Received, type Reply } from '@test/server';
import { settle, until } from '@test/settle';
import { postForStatus, requestTimeLimit } from '@/controller/http';
import { withSignedInStudent } from '@test/student';
import { outbox } from '@/controller/outbox';
import { GroupsModel } from '@/models/groups.models';
import { initialParams, navigationRef } from '@/platform/navigation';
import type { Adapters } from '@/platform/adapters';
import type { Toast } from '@/platform/toast';
import { screenNames } from '@/view/ui/pages/route.names';
import {
  BasicWelcomePresenter,
  welcomePage,
} from '@/view/ui/pages/welcome/presenter/welcome.presenter';
import { savedOfflineNotice, saveFailedMessage, saveLostMessage } from '../../activity.exchanges';
import { tapGuardMs } from '../../tap.guard';
import { askPage, speakFailedMessage } from '../presenter/ask.presenter';

// This machine has no speaker: the page's speech engine and sound player are stand-ins.
const spoken: string[] = [];
const rates: (number | undefined)[] = [];
const sounds: string[] = [];
const speech = { fails: false };
const toasts = jest.fn<void, Parameters<Toast['show']>>();
const fakes: Partial<Adapters> = {
  tts: {
    speak: (text, rate) => {
      spoken.push(text);
      rates.push(rate);
      return speech.fails ? Promise.reject(new Error('no engine')) : Promise.resolve();
    },
  },
  sound: {
    play: (name) => {
      sounds.push(name);
      return Promise.resolve();
    },
  },
  toast: { show: toasts },
};

const paths = {
  tasks: '/endpoint/tasks/',
  start: '/endpoint/tasks/start/',
  end: '/endpoint/tasks/end/',
};

const task = (k: number, fields: Record<string, unknown> = {}) => ({
  task_title: `Title ${k}`,
  task_question: `I _ happy ${k}.`,
  task_option_a: 'am',
  task_option_b: 'is',
  task_option_c: 'are',
  task_option_d: '',
  task_option: 'am',
  task_speech: `speech ${k}`,
  ...fields,
});
const tasks = (n: number) => Array.from({ length: n }, (_, k) => task(k + 1));

// The outbox sends with the stored student's credentials: Ana, id 17, as in the page's props.
withSignedInStudent();

let tasksReply: Reply | Promise<Reply>;
let endReplies: Reply[];

const server = withScriptedServer((request) => {
  if (request.path === paths.tasks) return tasksReply;
  if (request.path === paths.end) {
    const reply = endReplies.shift() ?? { body: '' };
    return reply === ('hang' as unknown) ? new Promise<Reply>(() => undefined) : reply;
  }
  return { body: '' };
});

let timers: jest.SpyInstance;
beforeEach(() => {
  // Real I/O runs on nextTick and setImmediate; everything the app schedules is on fake time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  timers = jest.spyOn(globalThis, 'setTimeout');
  toasts.mockClear();
  tasksReply = { body: JSON.stringify(tasks(10)) };
  endReplies = [];
  spoken.length = 0;
  rates.length = 0;
  sounds.length = 0;
  speech.fails = false;
});
afterEach(async () => {
  await outbox.idle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const sent = (path: string): Received[] => server.received.filter((r) => r.path === path);
const oneSecondTimers = () => timers.mock.calls.filter(([, ms]) => ms === 1000).length;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => () => screen.queryByText(text) !== null;

/** The activity opened over another page, as the groups view opens it. */
async function openAsk(): Promise<Setup> {
  const app = setup(welcomePage(new BasicWelcomePresenter()), fakes);
  const props = {
    group: 3,
    credentials: { studentId: '17', studentApi: 'a', studentToken: 't', studentHash: 'h' },
    groupsModel: new GroupsModel({
      taskGroupId: '3',
      taskGroupName: 'Colours',
      taskGroupLoader: 'colours.gif',
    }),
  };
  act(() => {
    navigationRef.dispatch(StackActions.push(screenNames.ask, initialParams(askPage(props))));
  });
  return app;
}

async function openQuestions(): Promise<Setup> {
  const app = await openAsk();
  await until(shown('Questão 1: Title 1'));
  // The start goes out through the outbox, ahead of the run's end.
  await until(() => sent(paths.start).length === 1);
  await outbox.idle();
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
const progress = () => screen.getByRole('progressbar', { name: 'Progresso' });
/** A tap once the step on screen takes taps. */
const tap = (name: string) => {
  advance(tapGuardMs);
  fireEvent.press(button(name));
};

/** Taps the options given, waits the second, and moves on. */
function answer(...options: string[]) {
  options.forEach(tap);
  advance(1000);
  tap('Próxima questão');
}

describe('a run', () => {
  it.each([
    [10, 7, '70.0%'],
    [3, 2, '66.7%'],
    [12, 10, '100.0%'],
  ])(
    'of %i tasks with %i right answers scores %s, saves and closes',
    async (count, right, label) => {
      tasksReply = { body: JSON.stringify(tasks(count)) };
      const app = await openQuestions();
      expect(sent(paths.tasks)[0].form).toContainEqual(['taskGroup', '3']);
      await until(() => sent(paths.start).length === 1);
      expect(sent(paths.start)[0].form).toContainEqual(['group', '3']);

      const asked = Math.min(count, 10);
      for (let k = 0; k < asked; k += 1) {
        expect(screen.getByText(`Questão ${k + 1}: Title ${k + 1}`)).toBeOnTheScreen();
        // One segment per question asked; the one on screen is reached already.
        expect(progress()).toHaveAccessibilityValue({ min: 0, max: asked, now: k + 1 });
        answer(k < right ? 'am' : 'is');
      }
      expect(screen.getByText('Congratulations! You did it!')).toBeOnTheScreen();
      expect(screen.getByRole('text', { name: `Você acertou ${label}` })).toBeOnTheScreen();
      expect(progress()).toHaveAccessibilityValue({ min: 0, max: asked, now: asked });
      expect(sounds.filter((s) => s === 'correct')).toHaveLength(right);

      const before = oneSecondTimers();
      await until(() => oneSecondTimers() > before);
      expect(sent(paths.end)).toHaveLength(1);
      expect(sent(paths.end)[0].form).toEqual(
        expect.arrayContaining([
          ['studentId', '17'],
          ['group', '3'],
          ['hits', String(right)],
        ]),
      );
      advance(999);
      expect(app.stack()).toEqual([screenNames.welcome, screenNames.ask]);
      advance(1);
      expect(app.stack()).toEqual([screenNames.welcome]);
    },
  );

  it('retries a refused save after 1, 2 and 4 s, with a toast each time, then closes', async () => {
    tasksReply = { body: JSON.stringify(tasks(1)) };
    endReplies = [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 200 }];
    const app = await openQuestions();
    answer('am');
    for (const [failures, wait] of [
      [1, 1000],
      [2, 2000],
      [3, 4000],
    ]) {
      await until(() => toasts.mock.calls.length === failures);
      expect(sent(paths.end)).toHaveLength(failures);
      advance(wait - 1);
      await settle(0);
      expect(sent(paths.end)).toHaveLength(failures);
      advance(1);
    }
    expect(toasts.mock.calls.map(([text, { background }]) => [text, background])).toEqual(
      Array(3).fill([saveFailedMessage, '#F44336']),
    );
    const before = oneSecondTimers();
    await until(() => oneSecondTimers() > before);
    expect(sent(paths.end)).toHaveLength(4);
    expect(app.stack()).toEqual([screenNames.welcome, screenNames.ask]);
    advance(1000);
    expect(app.stack()).toEqual([screenNames.welcome]);
    expect(toasts).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Reply | 'hang', number]>([
    ['refused', { status: 500 }, 1],
    ['unanswered', 'hang', 0],
  ])(
    'a save %s goes on without toasts once the page is closed, until it is recorded once',
    async (_case, failure, toastsShown) => {
      tasksReply = { body: JSON.stringify(tasks(1)) };
      endReplies = [failure, failure, failure] as Reply[];
      const app = await openQuestions();
      answer('am');
      if (failure === 'hang') {
        await until(() => sent(paths.end).length === 1);
        advance(15_000);
      }
      // Refused, it says it tries again; unanswered, that it waits for the connection.
      if (failure === 'hang') await until(shown(savedOfflineNotice));
      else await until(() => toasts.mock.calls.length === 1);
      tap('Cancelar');
      expect(app.stack()).toEqual([screenNames.welcome]);
      expect(outbox.scheduled).toBe(true);

      for (const wait of [1000, 2000, 4000]) {
        advance(wait);
        await until(() => sent(paths.end).length > [0, 1000, 2000, 4000].indexOf(wait));
        if (failure === 'hang') advance(15_000);
        await outbox.idle();
      }
      expect(sent(paths.end)).toHaveLength(4);
      expect(toasts).toHaveBeenCalledTimes(toastsShown);
      expect(app.stack()).toEqual([screenNames.welcome]);
      advance(60_000);
      await outbox.idle();
      expect(sent(paths.end)).toHaveLength(4);
    },
  );
});

describe('a result made without a connection', () => {
  it('says it waits for the connection, closes 3 s later, and goes out on the next answer', async () => {
    tasksReply = { body: JSON.stringify(tasks(1)) };
    const app = await openQuestions();
    await server.close();
    try {
      answer('am');
      await until(shown(savedOfflineNotice));
      expect(screen.queryByText('Salvando suas informações de desempenho..')).toBeNull();
      advance(2999);
      expect(app.stack()).toEqual([screenNames.welcome, screenNames.ask]);
      advance(1);
      expect(app.stack()).toEqual([screenNames.welcome]);
      expect(toasts).not.toHaveBeenCalled();
    } finally {
      await server.reopen();
    }
    // Any exchange answered now proves the connection: the result goes at once, not at the
    // next step of its back-off.
    expect(sent(paths.end)).toHaveLength(0);
    await postForStatus('endpoint/tasks/groups/', []);
    await until(() => sent(paths.end).length === 1);
    expect(sent(paths.end)[0].form).toContainEqual(['hits', '1']);
  });
});

describe('a result that cannot be saved', () => {
  it.each([400, 404])(
    'refused for good (%i): says so in red and closes 3 s later',
    async (status) => {
      tasksReply = { body: JSON.stringify(tasks(1)) };
      endReplies = [{ status }];
      const app = await openQuestions();
      answer('am');
      await until(() => toasts.mock.calls.length === 1);
      expect(toasts).toHaveBeenCalledWith(saveLostMessage, { background: '#F44336' });
      advance(2999);
      expect(app.stack()).toEqual([screenNames.welcome, screenNames.ask]);
      advance(1);
      expect(app.stack()).toEqual([screenNames.welcome]);
      expect(sent(paths.end)).toHaveLength(1);
    },
  );
});

describe('taps that count once', () => {
  it('a double tap on "Próxima questão" moves on one question', async () => {
    tasksReply = { body: JSON.stringify(tasks(3)) };
    await openQuestions();
    tap('am');
    advance(1000 + tapGuardMs);
    const next = button('Próxima questão');
    // Both taps arrive before the page is drawn again.
    act(() => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(screen.getByText('Questão 2: Title 2')).toBeOnTheScreen();
    expect(button('am')).toBeOnTheScreen();
  });

  it.each<[string, () => void, string, () => boolean]>([
    ['an option of a question', () => undefined, 'am', () => sounds.length === 1],
    ['an option of the next question', () => answer('am'), 'is', () => sounds.length === 2],
    [
      '"Próxima questão"',
      () => {
        tap('am');
        advance(1000);
      },
      'Próxima questão',
      () => screen.queryByText('Questão 2: Title 2') !== null,
    ],
  ])('%s ignores taps for 350 ms after it appears', async (_case, arrive, control, counted) => {
    tasksReply = { body: JSON.stringify(tasks(3)) };
    await openAsk();
    await until(shown('Questão 1: Title 1'));
    arrive();
    const tapAfter = (ms: number) => {
      advance(ms);
      fireEvent.press(button(control));
    };
    tapAfter(0);
    tapAfter(tapGuardMs - 1);
    expect(counted()).toBe(false);
    expect(button(control)).toBeDisabled();
    tapAfter(1);
    expect(counted()).toBe(true);
  });

  it('a run closed while its questions load sends no start', async () => {
    let deliver: (reply: Reply) => void = () => {};
    tasksReply = new Promise<Reply>((resolve) => (deliver = resolve));
    const app = await openAsk();
    await until(() => sent(paths.tasks).length === 1);
    tap('Cancelar');
    expect(app.stack()).toEqual([screenNames.welcome]);
    deliver({ body: JSON.stringify(tasks(10)) });
    await settle(100);
    await outbox.idle();
    expect(server.received.map((r) => r.path)).toEqual([paths.tasks]);
  });
});

describe('answering', () => {
  it.each([
    ['the right option', ['am'], ['correct'], '100.0%'],
    ['an option that differs only in case', ['Am'], ['incorrect'], '0.0%'],
    ['a second tap within the second', ['is', 'am'], ['incorrect'], '0.0%'],
  ])('%s', async (_case, taps, sounds, label) => {
    tasksReply = { body: JSON.stringify([task(1, { task_option_a: 'Am', task_option_d: 'am' })]) };
    await openQuestions();
    answer(...taps);
    expect(sounds).toEqual(sounds);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('offers only the options that are not empty, in order', async () => {
    tasksReply = { body: JSON.stringify([task(1, { task_option_b: '', task_option_d: 'were' })]) };
    await openQuestions();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancelar',
      'am',
      'are',
      'were',
    ]);
  });

  it.each([
    ['right', 'am', '#4CAF50'],
    ['wrong', 'is', '#F44336'],
  ])('colours a %s tap and leaves the other options at rest', async (_case, tapped, colour) => {
    await openQuestions();
    tap(tapped);
    expect(button(tapped)).toHaveStyle({ backgroundColor: colour });
    for (const other of ['am', 'is', 'are'].filter((o) => o !== tapped)) {
      expect(button(other)).toHaveStyle({ backgroundColor: '#ECEFF1' });
    }
    advance(1000);
    expect(button('Ouvir')).toHaveStyle({ backgroundColor: '#ECEFF1' });
    expect(button('Próxima questão')).toHaveStyle({ backgroundColor: '#000000' });
  });

  it.each([
    ['I _ happy.', 'I ______ happy.', 'I am happy.'],
    ['Happy.', 'Happy.', 'Happy. am'],
  ])('shows %p as %p and then %p', async (question, open, answered) => {
    tasksReply = { body: JSON.stringify([task(1, { task_question: question })]) };
    await openQuestions();
    expect(screen.getByText(open)).toBeOnTheScreen();
    tap('is');
    expect(screen.getByText(answered)).toBeOnTheScreen();
    expect(screen.getAllByText('am')[0]).toHaveStyle({ color: '#43A047', fontWeight: '700' });
  });

  it('speaks the completed sentence, and says so when it cannot', async () => {
    await openQuestions();
    tap('is');
    advance(1000);
    tap('Ouvir');
    tap('Ouvir devagar');
    await until(() => spoken.length === 2);
    expect(spoken).toEqual(['I am happy 1.', 'I am happy 1.']);
    expect(rates).toEqual([1, 0.6]);
    speech.fails = true;
    tap('Ouvir');
    await until(() => toasts.mock.calls.length === 1);
    expect(toasts).toHaveBeenCalledWith(speakFailedMessage, { background: '#F44336' });
  });
});

describe('a failed load', () => {
  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: JSON.stringify(tasks(10)) }],
    [
      'a task without "task_speech"',
      { body: JSON.stringify([task(1, { task_speech: undefined })]) },
    ],
    [
      'a number as "task_option"',
      { body: JSON.stringify([...tasks(9), task(10, { task_option: 1 })]) },
    ],
    ['no tasks at all', { body: '[]' }],
    ['an answer that is not an array', { body: '{}' }],
  ])('after %s shows the failure text and sends nothing more', async (_case, reply) => {
    tasksReply = reply;
    await openAsk();
    await until(shown('Deu merdaaaa!'));
    await settle(50);
    advance(5000);
    expect(server.received.map((r) => r.path)).toEqual([paths.tasks]);
  });

  it('offers "Tentar novamente" under the failure text, which loads the tasks again', async () => {
    tasksReply = { status: 500 };
    await openAsk();
    await until(shown('Deu merdaaaa!'));
    tasksReply = { body: JSON.stringify(tasks(10)) };
    tap('Tentar novamente');
    await until(shown('Questão 1: Title 1'));
    expect(sent(paths.tasks)).toHaveLength(2);
    await until(() => sent(paths.start).length === 1);
  });

  it('shows the failure text when the server cannot be reached', async () => {
    await server.close();
    try {
      await openAsk();
      await until(shown('Deu merdaaaa!'));
    } finally {
      await server.reopen();
    }
  });

  it('shows the failure text when the tasks get no answer within the time limit', async () => {
    tasksReply = new Promise<Reply>(() => {});
    await openAsk();
    await until(() => server.received.length === 1);
    advance(requestTimeLimit.ms - 1);
    await settle(50);
    expect(screen.queryByText('Deu merdaaaa!')).not.toBeOnTheScreen();
    advance(1);
    await until(shown('Deu merdaaaa!'));
  });
});

describe('the close button', () => {
  it.each(['loading', 'a question', 'the result'])('closes from %s', async (stage) => {
    tasksReply = { body: JSON.stringify(tasks(1)) };
    const app = stage === 'loading' ? await openAsk() : await openQuestions();
    if (stage === 'the result') answer('am');
    tap('Cancelar');
    expect(app.stack()).toEqual([screenNames.welcome]);
    await settle(50);
    advance(5000);
    expect(sent(paths.end)).toHaveLength(stage === 'the result' ? 1 : 0);
  });
});
