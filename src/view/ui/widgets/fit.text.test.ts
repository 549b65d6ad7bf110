import { fittedText, fitWords, linesTaken, wordsOf, type WordWidths } from './fit.text';

// Ten points a letter, a space of four, an ellipsis of eight.
const widthsOf = (text: string): WordWidths => ({
  words: wordsOf(text).map((word) => word.length * 10),
  space: 4,
  ellipsis: 8,
});
const tile = { maxLines: 3, minScale: 0.8, ellipsis: true };
const tab = { maxLines: 1, minScale: 0.5, ellipsis: false };

it.each<[number[], number, number]>([
  [[50, 50], 104, 1],
  [[50, 50], 103, 2],
  [[50, 30, 20], 60, 2],
  [[70], 60, Infinity],
  [[], 60, 0],
])('words %j on lines %d wide take %d lines', (words, width, lines) => {
  expect(linesTaken(words, 4, width)).toBe(lines);
});

// Lines keep 2% spare: a line 110 wide takes 107.8.
it.each<[string, string, number, string, number, typeof tile]>([
  ['a name that fits', 'Phrasal verbs', 140, 'Phrasal verbs', 1, tile],
  // "Conditionals" is 120 wide: it shrinks rather than break inside the word.
  ['a word wider than the line', 'Conditionals', 110, 'Conditionals', 0.85, tile],
  ['a lone word too wide even at 0.8', 'Conditionals', 90, 'Conditionals', 0.735, tile],
  ['too many lines at any size', 'one two three four five six', 50, 'one two three…', 0.8, tile],
  ['a first word too wide at 0.8', 'Conditionals today', 90, 'Conditionals…', 88.2 / 128, tile],
  ['a tab label too wide', 'Mensalidades', 90, 'Mensalidades', 0.735, tab],
  ['a tab label far too wide', 'Mensalidades', 30, 'Mensalidades', 0.245, tab],
  ['two tab words too wide', 'Meus troféus', 40, 'Meus troféus', 0.5, tab],
])('%s: "%s" in %d reads "%s" at %d', (_case, text, width, shown, scale, rule) => {
  const fitted = fitWords(widthsOf(text), width, rule);
  expect(fittedText(wordsOf(text), fitted)).toBe(shown);
  expect(fitted.scale).toBeCloseTo(scale, 5);
});

it('never leaves a word wider than its line, nor more lines than the rule, when it fits at all', () => {
  const text = 'Present perfect continuous with irregular verbs';
  for (let width = 60; width <= 200; width += 7) {
    const widths = widthsOf(text);
    const fitted = fitWords(widths, width, tile);
    const shown = widths.words.slice(0, fitted.shown).map((w) => w * fitted.scale);
    if (fitted.shown < widths.words.length)
      shown[shown.length - 1]! += widths.ellipsis * fitted.scale;
    expect(linesTaken(shown, widths.space * fitted.scale, width)).toBeLessThanOrEqual(3);
  }
});
