import { fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { setup } from '../../test/render';
import { settle } from '../../test/settle';
import { withStoredStudent } from '../../test/student';
import { screenNames } from '../view/ui/pages/route.names';
import { BasicMainPresenter } from '../view/ui/pages/main/presenter/main.presenter';

// The native splash module, faked where the adapter meets it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const store = withStoredStudent(null);

it('keeps the system splash up until the start page has drawn, then lets it go once', async () => {
  setup({ screen: screenNames.start, props: { presenter: new BasicMainPresenter({ store }) } });
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  const loader = screen.getByRole('progressbar', { name: 'Carregando' });
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
  fireEvent(loader, 'layout', layout);
  fireEvent(loader, 'layout', layout);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  await settle(800);
});
