import { fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer, type Reply } from '@test/server';
import { settle, until } from '@test/settle';
import { ana, withStoredStudent } from '@test/student';
import { postForStatus, credentialFields } from '@/controller/http';
import type { Toast, ToastOptions } from '@/platform/toast';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { screenNames } from '../../route.names';
import { sessionExpiredMessage } from './session.expired';

const store = withStoredStudent();
const server = withScriptedServer();

let toasts: [string, ToastOptions][];
const toast: Toast = { show: (text, options) => toasts.push([text, options]) };
beforeEach(() => {
  toasts = [];
});

async function openHome() {
  const app = setup(homePage(new BasicHomePresenter({ store })), { toast });
  await until(() => screen.queryByRole('tab', { name: 'Troféus' }) !== null);
  return app;
}

it('signs out once, to a welcome screen alone, when two exchanges get 401 at once', async () => {
  let release!: () => void;
  const dropped = new Promise<void>((resolve) => (release = resolve));
  server.script = async (): Promise<Reply> => {
    await dropped;
    return { status: 401, body: '' };
  };
  const app = await openHome();
  await until(() => server.received.length === 1);
  fireEvent.press(screen.getByRole('tab', { name: 'Troféus' }));
  await until(() => server.received.length === 2);
  release();
  await until(() => app.stack()[0] === screenNames.welcome);
  await settle();

  expect(app.stack()).toEqual([screenNames.welcome]);
  expect(toasts).toEqual([
    [sessionExpiredMessage, expect.objectContaining({ background: '#FF5252' })],
  ]);
  expect(await store.queryRowCount()).toBe(0);
});

it('leaves the signed-in student alone on a 401 to credentials that are not theirs', async () => {
  server.script = () => ({ body: '[]' });
  const app = await openHome();
  await until(() => screen.queryAllByLabelText('Carregando').length === 0);
  server.script = () => ({ status: 401, body: '' });
  await postForStatus('endpoint/tasks/end/', credentialFields({ ...ana, studentHash: 'old' }));
  await settle();
  expect(app.stack()).toEqual([screenNames.home]);
  expect(toasts).toEqual([]);
  expect(await store.queryRowCount()).toBe(1);
});
