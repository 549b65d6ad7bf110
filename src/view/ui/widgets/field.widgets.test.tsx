import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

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

it('passes the erased text on, and accepts typing with no listener', () => {
  const texts: string[] = [];
  field({ onChangeText: (text) => texts.push(text) });
  fireEvent.changeText(screen.getByLabelText('Senha'), 'abc');
  fireEvent.changeText(screen.getByLabelText('Senha'), '');
  expect(texts).toEqual(['abc', '']);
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
