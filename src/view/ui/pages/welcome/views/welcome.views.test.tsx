import { fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@test/render';
import { BasicWelcomePresenter, welcomePage } from '../presenter/welcome.presenter';

it('opens the login screen above the welcome screen', async () => {
  const app = setup(welcomePage(new BasicWelcomePresenter()));
  expect(screen.getByText('Improve yourself \n every day')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Já sou aluno' }));
  expect(await screen.findByText('Acesse seu perfil de aluno da Brindo.')).toBeOnTheScreen();
  expect(app.stack()).toEqual(['Welcome', 'Login']);
});
