import { act, fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer, type Reply } from '@test/server';
import { settle } from '@test/settle';
import { ana, withStoredStudent } from '@test/student';
import { TrophyModel } from '@/models/trophy.models';
import { BasicHomePresenter, homePage } from '../presenter/home.presenter';
import { trophyEmptyMessage, trophyFailedMessage, trophyPicture } from './trophy.widgets';

const trophyPath = '/endpoint/trophy/list/';

const trophy = (title: string, trophyClass: string | null = '') => ({
  trophy_image: `${title}.png`,
  trophy_title: title,
  trophy_class: trophyClass,
});
const listOf = (...trophies: object[]): Reply => ({ body: JSON.stringify(trophies) });

let answer: Reply | Promise<Reply>;

withStoredStudent({ ...ana, studentApi: 'a', studentToken: 't', studentHash: 'h' });
const server = withScriptedServer((request) =>
  request.path === trophyPath ? answer : { body: '[]' },
);
beforeEach(async () => {
  answer = listOf();
});

async function openTrophies() {
  setup(homePage(new BasicHomePresenter()));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Troféus' }));
  await settle();
}

const pictures = () => screen.queryAllByRole('image').map((p) => p.props.accessibilityLabel);
const trophyRequests = () => server.received.filter((r) => r.path === trophyPath);

function held(): { release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  answer = new Promise((resolve) => {
    release = resolve;
  });
  return { release: (reply) => act(() => release(reply)) };
}

describe('the Troféus tab', () => {
  it('shows the trophies in answer order, with an empty card for an unknown class', async () => {
    answer = listOf(
      trophy('First'),
      trophy('Second'),
      trophy('Locked', 'unknow'),
      trophy('Odd', 'gold'),
    );
    await openTrophies();
    expect(pictures()).toEqual(['First', 'Second', 'Locked (bloqueado)']);
    expect(trophyRequests()[0].form.map(([k]) => k)).toEqual([
      'studentId',
      'studentApi',
      'studentToken',
      'studentHash',
    ]);
  });

  it.each([
    ['an empty list', listOf(), trophyEmptyMessage],
    ['status 500', { status: 500, body: JSON.stringify([trophy('First')]) }, trophyFailedMessage],
    ['a list of another shape', { body: '{"trophy_image": "a.png"}' }, trophyFailedMessage],
  ])('answers %s with its message', async (_case, reply, message) => {
    answer = reply;
    await openTrophies();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(pictures()).toEqual([]);
  });

  it('shows the loader while the first answer is pending', async () => {
    const pending = held();
    await openTrophies();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    pending.release(listOf(trophy('First')));
    await settle();
    expect(pictures()).toEqual(['First']);
  });

  it('asks again on a tap on the selected tab, keeping the grid, also when the answer fails', async () => {
    answer = listOf(trophy('First'));
    await openTrophies();

    const pending = held();
    fireEvent.press(screen.getByRole('tab', { name: 'Troféus' }));
    await settle();
    expect(trophyRequests()).toHaveLength(2);
    expect(pictures()).toEqual(['First']);
    expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen();

    pending.release({ status: 500, body: '' });
    await settle();
    expect(screen.queryByText(trophyFailedMessage)).not.toBeOnTheScreen();
    expect(pictures()).toEqual(['First']);
    expect(screen.getByRole('button', { name: /^Sem conexão\. Atualizado em / })).toBeOnTheScreen();
  });
});

describe('trophyPicture', () => {
  it.each([
    ['', 'a.png', 'colour'],
    ['unknow', 'a.png', 'grey'],
    ['unknown', 'a.png', 'none'],
    [' ', 'a.png', 'none'],
    [undefined, 'a.png', 'none'],
    ['', undefined, 'none'],
  ])('draws class %j with picture %j in %s', (trophyClass, image, drawn) => {
    expect(
      trophyPicture(new TrophyModel({ trophyImage: image, trophyTitle: 'T', trophyClass })),
    ).toBe(drawn);
  });
});
