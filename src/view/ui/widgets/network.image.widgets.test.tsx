import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { setup } from '@test/render';
import { BasicWelcomePresenter, welcomePage } from '../pages/welcome/presenter/welcome.presenter';
import { ActivityLoadingPicture } from './activity.widgets';
import { InvoicesEmpty } from '../pages/home/tabs/invoices.empty.widgets';
import { Loader } from './loader.widgets';
import { NetworkImage } from './network.image.widgets';

/** The pictures as drawn; each must carry an empty text so that none is read by its file name. */
const drawnPictures = () =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.type.includes('ExpoImage'),
  );

const namedPictures = () =>
  screen.queryAllByRole('image').map((picture) => picture.props.accessibilityLabel as string);

describe.each([
  ['the empty invoice list', () => render(<InvoicesEmpty />), ['Nenhuma mensalidade']],
  [
    "a tile's picture or the course icon",
    () =>
      render(<NetworkImage uri="http://127.0.0.1/apple-touch-icon.png" width={50} height={50} />),
    [],
  ],
  ['the activity loading picture', () => render(<ActivityLoadingPicture loader="a.png" />), []],
  ['the loader', () => render(<Loader />), []],
  ['the welcome background', () => setup(welcomePage(new BasicWelcomePresenter())), []],
])('%s', (_name, draw, names) => {
  it(names.length > 0 ? 'is named' : 'is hidden from screen readers', () => {
    draw();
    expect(namedPictures()).toEqual(names);
    expect(drawnPictures().length).toBeGreaterThan(0);
    for (const picture of drawnPictures()) expect(picture.props.accessibilityLabel).toBe('');
  });
});

it('says that the activity is loading while its picture only decorates', () => {
  render(<ActivityLoadingPicture loader="a.png" />);
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
});
