import { closingMessage, compareWords, percentLabel, ruleOfThree } from './written.compare';
import { contractions, splitWords } from './written.words';

describe('compareWords', () => {
  // What the recogniser writes: lower case, no punctuation, numbers often in words.
  it.each([
    ['I like dogs', 'i like dogs', [], '100%'],
    ['The cat is big', 'The hat is bag', ['cat', 'big'], '50%'],
    ['I have a dog', 'I had the cat', ['have', 'a', 'dog'], '30%'],
    ['I like dogs', '', ['I', 'like', 'dogs'], '0%'],
    // punctuation at a word's edges, and punctuation alone, say nothing
    ['I like dogs.', 'i like dogs', [], '100%'],
    ['"Wow," she said - really?!', 'wow she said really', [], '100%'],
    ['(Yes) I do...', 'yes i do', [], '100%'],
    // inner hyphens and apostrophes stay part of the word
    ['A well-known place', 'a well known place', [], '100%'],
    ['A well-known place', 'a well place', ['well-known'], '70%'],
    ["It's five o'clock", 'it is five oclock', ["o'clock"], '70%'],
    // runs of white space, at the ends too
    ['I like dogs ', 'i like dogs', [], '100%'],
    ['  I  like\tdogs', 'i like dogs', [], '100%'],
    ['I LIKE Dogs', 'i like dogs', [], '100%'],
    // typographic apostrophes and quotes
    ['I don\u2019t know', "i don't know", [], '100%'],
    ['\u201CHello\u201D', 'hello', [], '100%'],
    ['I`m here', "i'm here", [], '100%'],
    // digits and number words, either way round
    ['I have 2 cats', 'i have two cats', [], '100%'],
    ['She is twenty four', 'she is 24', [], '100%'],
    ['She is twenty-four', 'she is 24', [], '100%'],
    ['He is 100 years old', 'he is a hundred years old', [], '100%'],
    ['I was born in 2024', 'i was born in twenty twenty four', [], '100%'],
    ['It was 1999', 'it was nineteen ninety nine', [], '100%'],
    ['It was 2005', 'it was two thousand five', [], '100%'],
    ['It was 1905', 'it was nineteen oh five', [], '100%'],
    ['I have 3 cats', 'i have four cats', ['3'], '80%'],
    ['I was born in 2024', 'i was born in twenty twenty', ['2024'], '80%'],
    ['Room 250 is here', 'room 250 is here', [], '100%'],
    ['From 2023-2024', 'from twenty twenty three to twenty twenty four', [], '100%'],
    // contractions and their long forms, either way round; each written word counts once
    ["I'm happy", 'i am happy', [], '100%'],
    ['I am happy', "i'm happy", [], '100%'],
    ["I don't know", 'i do not know', [], '100%'],
    ['It is late', "it's late", [], '100%'],
    ["It's been fun", 'it has been fun', [], '100%'],
    ["I can't swim", 'i cannot swim', [], '100%'],
    ["I'm happy", 'i was happy', ["I'm"], '50%'],
    ['I am happy', "i'm not happy", [], '100%'],
    ['I do not know', "i don't no", ['know'], '80%'],
    // a missing, an extra and a wrong word each mark only themselves
    ['I really like dogs', 'i like dogs', ['really'], '80%'],
    ['I like dogs', 'i like big dogs', [], '100%'],
    ['She goes to school', 'she go to school', ['goes'], '80%'],
    ['I like big dogs', 'I like', ['big', 'dogs'], '50%'],
    ['I like dogs', 'I like dogs a lot', [], '100%'],
    // the same word twice: the earliest one is matched
    ['the dog and the cat', 'the', ['dog', 'and', 'the', 'cat'], '20%'],
    ['dogs like cats', 'cats like dogs', ['like', 'cats'], '30%'],
  ])('%j read as %j: wrong %j, %s', (written, spoken, wrongWords, percent) => {
    const result = compareWords(written, spoken);
    expect(result.wrongWords).toEqual(wrongWords);
    expect(result.wrong).toBe(wrongWords.length);
    const total = result.right + result.wrong;
    expect(percentLabel(ruleOfThree(total, result.right, 10))).toBe(percent);
  });

  it('counts every written word but punctuation alone', () => {
    const { right, wrong } = compareWords('Well - I like it, a lot!', '');
    expect(right + wrong).toBe(6);
  });

  it('knows each contraction by its lower-case form, its long forms of one length', () => {
    const odd = Object.entries(contractions).filter(
      ([word, forms]) =>
        word !== word.toLowerCase() || new Set(forms.map((f) => splitWords(f).length)).size !== 1,
    );
    expect(odd).toEqual([]);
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

// The message agrees with the score the page shows: 13 of 20 is 65%, shown as 70%.
const notYet = 'Muito bem! Mas eu sei que você pode fazer melhor! Tente de novo mais tarde!';
it.each([
  [20, 13, '6', 'Parabéns! Você dominou esta matéria!'],
  [20, 13, '4', 'Treino 1/3 completo!'],
  [20, 13, '5', 'Treino 2/3 completo!'],
  [9, 9, undefined, 'Treino 2/3 completo!'],
  [6, 6, '6', 'Parabéns! Você dominou esta matéria!'],
  [20, 12, '6', notYet],
  [20, 12, '4', notYet],
  [30, 7, '6', notYet],
  [0, 0, '5', notYet],
])('closing message for %i words, %i right, at level %s', (total, hits, level, message) => {
  expect(closingMessage(ruleOfThree(total, hits, 10), level)).toBe(message);
});
