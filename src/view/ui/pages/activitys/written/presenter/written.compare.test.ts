import { closingMessage, compareWords, percentLabel, ruleOfThree } from './written.compare';

describe('compareWords', () => {
  it.each([
    ['I like dogs', 'i like dogs', [], '100%'],
    ['I like dogs.', 'I like dogs', ['dogs.'], '70%'],
    ['The cat is big', 'The hat is bag', ['cat', 'big'], '50%'],
    ['I have a dog', 'I had the cat', ['have', 'a', 'dog'], '30%'],
    // The empty word between two spaces shifts every later position.
    ['I  like dogs', 'I like dogs', ['', 'like', 'dogs'], '30%'],
    ['I like big dogs', 'I like', ['big', 'dogs'], '50%'],
    ['I like dogs', '', ['I', 'like', 'dogs'], '0%'],
    ['I like dogs', 'I like dogs a lot', [], '100%'],
  ])('%j read as %j: wrong %j, %s', (written, spoken, wrongWords, percent) => {
    const result = compareWords(written, spoken);
    expect(result.wrongWords).toEqual(wrongWords);
    expect(result.wrong).toBe(wrongWords.length);
    const total = result.right + result.wrong;
    expect(total).toBe(written.split(' ').length);
    expect(percentLabel(ruleOfThree(total, result.right, 10))).toBe(percent);
  });
});

it.each([
  [0, 0, 0],
  [3, 0, 0],
  [3, 2, 7],
  [4, 1, 3],
  [20, 1, 1],
  [9, 9, 10],
])('ruleOfThree(%i, %i) is %i', (total, part, score) => {
  expect(ruleOfThree(total, part, 10)).toBe(score);
});

it.each([
  [7, '6', 'Parabéns! Você dominou esta matéria!'],
  [7, '4', 'Treino 1/3 completo!'],
  [7, '5', 'Treino 2/3 completo!'],
  [9, undefined, 'Treino 2/3 completo!'],
  [6, '6', 'Muito bem! Mas eu sei que você pode fazer melhor! Tente de novo mais tarde!'],
  [6, '4', 'Muito bem! Mas eu sei que você pode fazer melhor! Tente de novo mais tarde!'],
])('closing message for %i hits at level %s', (hits, level, message) => {
  expect(closingMessage(hits, level)).toBe(message);
});
