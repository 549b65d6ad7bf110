// What each list of the home screen does when its request fails, and how the student asks again:
// the retry button after a failure, the pull to refresh over a shown list.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setup } from '@test/render';
import { withScriptedServer, type Received, type Reply } from '@test/server';
import { settle } from '@test/settle';
import { withStoredStudent } from '@test/student';
import { BasicHomePresenter, homePage } from '../presenter/home.presenter';
import { loadFailedMessage } from '@/view/ui/widgets/failed.widgets';
import { trophyFailedMessage } from './trophy.widgets';

interface ListCase {
  path: string;
  invoicesType?: string;
  /** Brings the list on screen from the home screen's first tab. */
  select(): void;
  /** One answer record, and the accessible name it is shown under. */
  item(name: string): object;
  failedText: string;
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

const lists: [string, ListCase][] = [
  [
    'the groups',
    {
      path: '/endpoint/tasks/groups/',
      select: () => undefined,
      item: (name) => ({ task_group_id: '3', task_group_name: name, task_step: 'basic' }),
      failedText: loadFailedMessage,
    },
  ],
  [
    'the trophies',
    {
      path: '/endpoint/trophy/list/',
      select: () => tab('Troféus'),
      item: (name) => ({ trophy_image: 'a.png', trophy_title: name, trophy_class: '' }),
      failedText: trophyFailedMessage,
    },
  ],
  [
    'the pending invoices',
    {
      path: '/endpoint/invoices/list/',
      invoicesType: 'pending',
      select: () => tab('Mensalidades'),
      item: (name) => ({ invoice_name: name, invoice_delay: '0' }),
      failedText: loadFailedMessage,
    },
  ],
  [
    'the invoice history',
    {
      path: '/endpoint/invoices/list/',
      invoicesType: 'all',
      select: () => {
        tab('Mensalidades');
        tab('Histórico');
      },
      item: (name) => ({ invoice_name: name, invoice_delay: '0' }),
      failedText: loadFailedMessage,
    },
  ],
];

const store = withStoredStudent();
let answers: Reply[];
let current: ListCase;
const asked = (r: Received) =>
  r.path === current.path &&
  (current.invoicesType === undefined ||
    Object.fromEntries(r.form).invoicesType === current.invoicesType);
const server = withScriptedServer();
beforeEach(() => {
  server.script = (request) =>
    asked(request) ? (answers.shift() ?? { body: '[]' }) : { body: '[]' };
});
const requests = () => server.received.filter(asked).length;
const listOf = (...names: string[]): Reply => ({
  body: JSON.stringify(names.map((name) => current.item(name))),
});

async function openList(list: ListCase) {
  current = list;
  setup(homePage(new BasicHomePresenter({ store })));
  await waitFor(() => expect(screen.queryByRole('tab', { name: 'Troféus' })).toBeOnTheScreen());
  await settle();
  list.select();
}

/** The student drags the scrolling list that holds `inside` down. */
function pullDown(inside: ReactTestInstance) {
  let node: ReactTestInstance | null = inside;
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('nothing to pull down');
  const control = node.props.refreshControl as { props: { onRefresh(): void } };
  act(() => control.props.onRefresh());
}

describe.each(lists)('%s', (_name, list) => {
  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: '[]' }],
    ['a body that cannot be read', { body: '{"not": "a list"}' }],
  ])('after %s say so, and the retry asks the server again', async (_case, failure) => {
    answers = [failure];
    await openList(list);
    expect(await screen.findByText(list.failedText)).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Carregando')).toHaveLength(0);
    expect(requests()).toBe(1);

    answers = [listOf('Again')];
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByLabelText('Again')).toBeOnTheScreen();
    expect(screen.queryByText(list.failedText)).not.toBeOnTheScreen();
    expect(requests()).toBe(2);
  });

  it('fetches again when pulled down, keeping the list on screen until the answer', async () => {
    answers = [listOf('First')];
    await openList(list);
    const shown = await screen.findByLabelText('First');

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.script = async (request) => {
      if (!asked(request)) return { body: '[]' };
      await held;
      return listOf('Second');
    };
    pullDown(shown);
    await waitFor(() => expect(requests()).toBe(2));
    expect(screen.getByLabelText('First')).toBeOnTheScreen();
    release();
    expect(await screen.findByLabelText('Second')).toBeOnTheScreen();
  });
});
