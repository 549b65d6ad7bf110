import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer, type Reply } from '@test/server';
import { settle } from '@test/settle';
import { ana, withStoredStudent } from '@test/student';
import { GroupsModel } from '@/models/groups.models';
import { navigationRef } from '@/platform/navigation';
import { statusColors } from '@/view/styles/status.colors';
import { BasicHomePresenter, homePage } from '../presenter/home.presenter';
import { screenNames } from '../../route.names';
import { activityPage } from './groups.tasks.widgets';

const groupsPath = '/endpoint/tasks/groups/';
const credentials = { studentId: '17', studentApi: 'a', studentToken: 't', studentHash: 'h' };

const group = (fields: Partial<Record<string, string>>) => ({
  task_group_id: '3',
  task_group_name: 'Colours',
  task_image: 'colours.png',
  task_level: '1',
  task_class: 'task-green',
  task_action: 'task',
  task_step: 'basic',
  ...fields,
});

let answer: Reply | Promise<Reply>;

withStoredStudent({ ...ana, studentApi: 'a', studentToken: 't', studentHash: 'h' });
const server = withScriptedServer((request) =>
  request.path === groupsPath ? answer : { status: 500, body: '' },
);
beforeEach(async () => {
  answer = { body: '[]' };
});

const answerWith = (...groups: object[]) => {
  answer = { body: JSON.stringify(groups) };
};

async function openHome() {
  const app = setup(homePage(new BasicHomePresenter()));
  await settle();
  return app;
}

const loaders = () => screen.queryAllByLabelText('Carregando');
const tileNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== 'Sair');
const groupRequests = () => server.received.filter((r) => r.path === groupsPath);

describe('the Atividades tab', () => {
  it('shows each level under its title, in answer order, and leaves unknown levels out', async () => {
    answerWith(
      group({ task_group_name: 'I1', task_step: 'intermediate' }),
      group({ task_group_name: 'B1' }),
      group({ task_group_name: 'A1', task_step: 'advanced' }),
      group({ task_group_name: 'Lost', task_step: 'expert' }),
      group({ task_group_name: 'B2' }),
    );
    await openHome();

    for (const title of ['Nível Básico', 'Nível Intermediário', 'Nível Avançado']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(tileNames()).toEqual(['B1', 'B2', 'I1', 'A1']);
    expect(loaders()).toHaveLength(0);
    expect(groupRequests()[0].form.map(([k]) => k)).toEqual([
      'studentId',
      'studentApi',
      'studentToken',
      'studentHash',
    ]);
  });

  it('shows the three titles over empty sections for an empty list', async () => {
    await openHome();
    expect(screen.getByText('Nível Avançado')).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);
    expect(loaders()).toHaveLength(0);
  });

  it('shows one failure line, and no level titles over nothing, when the server fails', async () => {
    answer = { status: 500, body: '[]' };
    await openHome();
    for (const title of ['Nível Básico', 'Nível Intermediário', 'Nível Avançado']) {
      expect(screen.queryByText(title)).not.toBeOnTheScreen();
    }
    expect(loaders()).toHaveLength(0);
    expect(screen.getAllByText('Não foi possível carregar. Verifique sua conexão.')).toHaveLength(
      1,
    );
  });

  it('shows the stage in the badge', async () => {
    answerWith(group({ task_group_name: 'Verbs', task_level: '4' }));
    await openHome();
    expect(within(screen.getByRole('button', { name: 'Verbs' })).getByText('4')).toBeOnTheScreen();
  });

  it.each([
    ['task-green', statusColors.green],
    ['task-yellow', statusColors.yellow],
    ['task-red', statusColors.red],
    ['task-blue', statusColors.grey],
    ['Task-green', statusColors.grey],
    [null, statusColors.grey],
  ])('colours the circle of class %s', async (taskClass, colour) => {
    answerWith(group({ task_class: taskClass as string }));
    await openHome();
    const tile = screen.getByRole('button', { name: 'Colours' });
    expect(within(tile).getByTestId('group-status')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    ['task', screenNames.ask],
    ['creativeMode', screenNames.written],
  ])(
    'opens the activity of %s and fetches the groups again once it closes, drawing the last ones meanwhile',
    async (action, name) => {
      answerWith(group({ task_action: action }));
      const app = await openHome();

      fireEvent.press(screen.getByRole('button', { name: 'Colours' }));
      await settle();
      expect(app.stack()).toEqual([screenNames.home, name]);

      let release!: () => void;
      answer = new Promise((resolve) => {
        release = () => resolve({ body: JSON.stringify([group({ task_group_name: 'Done' })]) });
      });
      act(() => navigationRef.goBack());
      await settle();
      expect(loaders()).toHaveLength(0);
      expect(tileNames()).toEqual(['Colours']);
      release();
      await settle();
      expect(app.stack()).toEqual([screenNames.home]);
      expect(tileNames()).toEqual(['Done']);
      expect(groupRequests()).toHaveLength(2);
    },
  );

  it.each([
    ['an unknown action', { task_action: 'quiz' }],
    ['an absent action', { task_action: null }],
    ['an id that is not a number', { task_group_id: 'x1' }],
    ['an absent id', { task_group_id: null }],
  ])('keeps a tile with %s inert', async (_case, fields) => {
    answerWith(group(fields as Record<string, string>));
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Colours' }));
    await settle();
    expect(app.stack()).toEqual([screenNames.home]);
    expect(groupRequests()).toHaveLength(1);
  });

  it.each([
    ['the same tile twice', 'Colours'],
    ['a tile of another level', 'Verbs'],
  ])('opens one activity when tapping %s', async (_case, second) => {
    answerWith(group({}), group({ task_group_name: 'Verbs', task_step: 'advanced' }));
    const app = await openHome();
    // Both found before the first tap: the activity then covers the tiles.
    const first = screen.getByRole('button', { name: 'Colours' });
    const other = screen.getByRole('button', { name: second });
    fireEvent.press(first);
    fireEvent.press(other);
    await settle();
    expect(app.stack()).toEqual([screenNames.home, screenNames.ask]);
  });
});

describe('activityPage', () => {
  it('hands the activity the id as a number, the credentials and a copy of the record', () => {
    const record = GroupsModel.fromJson(group({ task_group_id: '042', task_layout: 'grid' }));
    const page = activityPage(record, credentials);
    expect(page?.screen).toBe(screenNames.ask);
    const { groupsModel, ...rest } = page!.props;
    expect(rest).toEqual({ group: 42, credentials });
    expect(groupsModel).not.toBe(record);
    expect(groupsModel.toJson()).toEqual(record.toJson());
  });
});
