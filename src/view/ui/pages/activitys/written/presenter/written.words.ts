// What counts as saying a written word: the same word whatever its case and punctuation, a
// number in digits or in words, a contraction or its long form. Each word becomes a sequence
// of spoken units; a unit lists the spellings it accepts ("it's" is it + is or has).

export type Unit = readonly string[];

/** The common English contractions and their long forms, each form with the same length. */
export const contractions: Readonly<Record<string, readonly string[]>> = {
  "i'm": ['i am'],
  "i've": ['i have'],
  "i'll": ['i will'],
  "i'd": ['i would', 'i had'],
  "you're": ['you are'],
  "you've": ['you have'],
  "you'll": ['you will'],
  "you'd": ['you would', 'you had'],
  "he's": ['he is', 'he has'],
  "he'll": ['he will'],
  "he'd": ['he would', 'he had'],
  "she's": ['she is', 'she has'],
  "she'll": ['she will'],
  "she'd": ['she would', 'she had'],
  "it's": ['it is', 'it has'],
  "it'll": ['it will'],
  "it'd": ['it would', 'it had'],
  "we're": ['we are'],
  "we've": ['we have'],
  "we'll": ['we will'],
  "we'd": ['we would', 'we had'],
  "they're": ['they are'],
  "they've": ['they have'],
  "they'll": ['they will'],
  "they'd": ['they would', 'they had'],
  "that's": ['that is', 'that has'],
  "that'll": ['that will'],
  "there's": ['there is', 'there has'],
  "here's": ['here is'],
  "what's": ['what is', 'what has'],
  "who's": ['who is', 'who has'],
  "where's": ['where is'],
  "how's": ['how is'],
  "let's": ['let us'],
  "isn't": ['is not'],
  "aren't": ['are not'],
  "wasn't": ['was not'],
  "weren't": ['were not'],
  "don't": ['do not'],
  "doesn't": ['does not'],
  "didn't": ['did not'],
  "haven't": ['have not'],
  "hasn't": ['has not'],
  "hadn't": ['had not'],
  "won't": ['will not'],
  "wouldn't": ['would not'],
  "can't": ['can not'],
  cannot: ['can not'],
  "couldn't": ['could not'],
  "shouldn't": ['should not'],
  "mustn't": ['must not'],
  "needn't": ['need not'],
  "shan't": ['shall not'],
};

const ones = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const tens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** 0 to 99 as spoken: 24 is twenty four. */
function belowHundred(n: number): Unit[] {
  if (n < 20) return [[ones[n]]];
  const rest = n % 10;
  return rest === 0 ? [[tens[n / 10]]] : [[tens[Math.floor(n / 10)]], [ones[rest]]];
}

/** A year as recognisers write it: 1999 nineteen ninety nine, 1905 nineteen oh five. */
function year(n: number): Unit[] {
  if (n === 2000) return [['two'], ['thousand']];
  // 2001 is two thousand one or twenty oh one: the same number of words, unit by unit.
  if (n < 2010 && n > 2000) return [['two', 'twenty'], ['thousand', 'oh'], [ones[n - 2000]]];
  const century = belowHundred(Math.floor(n / 100));
  const rest = n % 100;
  if (rest === 0) return [...century, ['hundred']];
  if (rest < 10) return [...century, ['oh'], [ones[rest]]];
  return [...century, ...belowHundred(rest)];
}

/** Digits 0 to 100 and years in words; any other number stays as written. */
function numberUnits(digits: string): Unit[] {
  const n = Number(digits);
  if (digits.length <= 3 && n <= 99) return belowHundred(n);
  if (digits.length <= 3 && n === 100) return [['one', 'a'], ['hundred']];
  if (digits.length === 4 && n >= 1100 && n <= 2099) return year(n);
  return [[digits]];
}

const apostrophes = /[\u2018\u2019\u201B\u02BC\u2032\u0060\u00B4]/g;
const quotes = /[\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033]/g;
const edgePunctuation = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** Lower case, one apostrophe, no punctuation at the edges; empty for punctuation alone. */
export function normalizeWord(word: string): string {
  return word
    .toLowerCase()
    .replace(apostrophes, "'")
    .replace(quotes, '"')
    .replace(edgePunctuation, '');
}

/** The units a word is said with; none for a word of punctuation alone. */
export function spokenUnits(word: string): Unit[] {
  const plain = normalizeWord(word);
  if (plain === '') return [];
  const long = contractions[plain];
  if (long !== undefined) {
    const forms = long.map((form) => form.split(' '));
    return forms[0].map((_, k) => [...new Set(forms.map((form) => form[k]))]);
  }
  // Recognisers write "twenty-four" or "well-known" with the hyphen or as two words.
  return plain
    .split('-')
    .filter((part) => part !== '')
    .flatMap((part) => (/^\d+$/.test(part) ? numberUnits(part) : [[part]]));
}

/** Two units sound alike when they share a spelling. */
export function sameUnit(a: Unit, b: Unit): boolean {
  return a.some((spelling) => b.includes(spelling));
}

/** The words of a text: its runs of non-space characters. */
export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}
