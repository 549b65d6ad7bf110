import { render, screen } from '@testing-library/react-native';
import React from 'react';

// The settings are read while the modules load: set the bad one before the app is loaded.
process.env.EXPO_PUBLIC_URL_BASE = 'http://curso.example/';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MyApp } = require('./main') as typeof import('./main');

it('loads a build whose server address breaks the rules, and shows why in place of the app', () => {
  render(<MyApp />);
  expect(screen.getByRole('alert')).toHaveTextContent(
    'EXPO_PUBLIC_URL_BASE must use https (http only for localhost): "http://curso.example/"',
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
});
