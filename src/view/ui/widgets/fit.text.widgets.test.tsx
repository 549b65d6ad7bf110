import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FitText, fewLines, wholeLabel } from './fit.text.widgets';

// The platform's hidden text reports each of its lines: the words, then "xx", "x x" and "…".
function drawn(words: number[], box: number) {
  const [shown, measured] = screen.UNSAFE_getAllByType(Text);
  fireEvent(measured!, 'textLayout', {
    nativeEvent: { lines: [...words, 20, 24, 8].map((width) => ({ width })) },
  });
  // The layout event reaches the box around the shown text.
  fireEvent(shown!, 'layout', { nativeEvent: { layout: { width: box } } });
  return shown!;
}

const sizeOf = (text: ReturnType<typeof drawn>) =>
  StyleSheet.flatten(screen.getByText(text.props.children as string).props.style).fontSize;

it.each<[string, number[], number, string, number]>([
  ['Phrasal verbs', [70, 50], 140, 'Phrasal verbs', 10],
  ['Conditionals', [120], 110, 'Conditionals', 8.5],
  ['one two three four five six', [30, 30, 50, 40, 40, 30], 50, 'one two three…', 8],
])('a tile name "%s" of words %j in %d reads "%s" at size %d', (text, words, box, shown, size) => {
  render(<FitText text={text} style={{ fontSize: 10 }} rule={fewLines(3)} />);
  const t = drawn(words, box);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(sizeOf(t)).toBeCloseTo(size, 5);
  // Read whole, even when drawn shortened.
  if (shown !== text) expect(screen.getByLabelText(text)).toBeOnTheScreen();
});

it('a tab label too wide is shrunk, whole and without an ellipsis', () => {
  render(<FitText text="Mensalidades" style={{ fontSize: 12 }} rule={wholeLabel} />);
  const t = drawn([120], 90);
  expect(screen.getByText('Mensalidades').props.numberOfLines).toBeUndefined();
  expect(sizeOf(t)).toBeCloseTo(12 * 0.735, 5);
});
