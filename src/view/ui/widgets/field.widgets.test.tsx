import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { EmailViewModel, PasswordViewModel } from '../pages/login/viewmodel/login.viewmodel';
import { Field, type FieldHandle } from './field.widgets';

const field = (
  props: Partial<React.ComponentProps<typeof Field>> = {},
  ref?: React.Ref<FieldHandle>,
) =>
  render(
    <Field
      ref={ref}
      hint="Digite"
      label="Senha"
      emptyMessage="Por favor digite sua senha"
      obscure
      {...props}
    />,
  );

it('forwards to the e-mail model only when given both', () => {
  const email = new EmailViewModel();
  const password = new PasswordViewModel();
  field({ emailModel: email, passwordModel: password });
  fireEvent.changeText(screen.getByLabelText('Senha'), 'abc');
  expect([email.value, password.value]).toEqual(['abc', '']);
});

it('passes the erased text on, and accepts typing with no model', () => {
  const password = new PasswordViewModel();
  field({ passwordModel: password });
  fireEvent.changeText(screen.getByLabelText('Senha'), 'abc');
  fireEvent.changeText(screen.getByLabelText('Senha'), '');
  expect(password.value).toBe('');
  field();
  expect(() => fireEvent.changeText(screen.getByLabelText('Senha'), 'x')).not.toThrow();
});

it('shows the empty message only when the form asks it to validate', () => {
  const ref = createRef<FieldHandle>();
  field({}, ref);
  expect(screen.queryByText('Por favor digite sua senha')).not.toBeOnTheScreen();
  let valid = true;
  act(() => {
    valid = ref.current!.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Por favor digite sua senha')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
  act(() => {
    valid = ref.current!.validate();
  });
  expect(valid).toBe(true);
});
