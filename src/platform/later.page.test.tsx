import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { laterPage } from './later.page';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

it('draws a page loaded ahead at its first render, with its props', async () => {
  const later = laterPage('Greeting', () => Promise.resolve(Greeting));
  await later.load();
  render(<later.Page name="Ana" />);
  expect(screen.getByText('Olá, Ana')).toBeTruthy();
});

it('draws the page once its code is in, and tries a failed load again', async () => {
  let attempts = 0;
  const later = laterPage('Greeting', () => {
    attempts += 1;
    return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
  });
  // Phones start loading as soon as the page is named; that first attempt fails here.
  await expect(later.load()).rejects.toThrow('offline');
  const first = render(<later.Page name="Bia" />);
  expect(await screen.findByText('Olá, Bia')).toBeTruthy();
  expect(attempts).toBe(2);
  first.unmount();
  await act(() => later.load());
  expect(attempts).toBe(2);
});
