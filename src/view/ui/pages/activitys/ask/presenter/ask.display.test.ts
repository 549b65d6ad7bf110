import {
  buttonColors,
  nextLabel,
  offeredOptions,
  questionHeading,
  revealedSentence,
  shownSentence,
} from './ask.display';

const green = { background: '#4CAF50', color: '#FFFFFF' };
const red = { background: '#F44336', color: '#FFFFFF' };
const plain = { background: '#ECEFF1', color: '#000000' };
const black = { background: '#000000', color: '#FFFFFF' };

it.each([
  ['the right option chosen', 'am', 'am', 'am', green],
  ['a wrong option chosen', 'is', 'is', 'am', red],
  ['an option not chosen', 'are', 'is', 'am', plain],
  ['an option before any answer', 'am', '', '', plain],
  ['the next button', nextLabel, 'is', 'am', black],
])('colours %s', (_case, label, chosen, revealed, colours) => {
  expect(buttonColors(label, chosen, revealed)).toEqual(colours);
});

it.each([
  ['an open question', 'I _ happy.', '', null],
  ['a blank in the middle', 'I _ happy.', 'am', { before: 'I ', answer: 'am', after: ' happy.' }],
  [
    'no blank: the answer after',
    'I am happy',
    'yes',
    { before: 'I am happy ', answer: 'yes', after: '' },
  ],
  [
    'a $ pattern taken literally',
    'Pay _ now.',
    '$&',
    { before: 'Pay ', answer: '$&', after: ' now.' },
  ],
])('reveals %s', (_case, question, answer, revealed) => {
  expect(revealedSentence(question, answer)).toEqual(revealed);
});

it('draws the heading, the blank and the options that are not empty', () => {
  expect(questionHeading(0, 'Verb to be')).toBe('Questão 1: Verb to be');
  expect(shownSentence('I _ happy, _ you?')).toBe('I ______ happy, ______ you?');
  expect(offeredOptions(['am', '', 'are', 'were'])).toEqual(['am', 'are', 'were']);
});
