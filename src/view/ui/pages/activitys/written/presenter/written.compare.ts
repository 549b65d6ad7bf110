// Word-by-word comparison of a written sentence with its transcript, and the scores shown.

import { sameUnit, splitWords, spokenUnits, type Unit } from './written.words';

export interface Comparison {
  right: number;
  wrong: number;
  /** The written words, as written, that were not spoken, in sentence order. */
  wrongWords: string[];
}

interface WrittenWord {
  /** As written: the text between two runs of space. */
  text: string;
  units: Unit[];
}

/**
 * Lines the written words up with the spoken ones by the longest common subsequence of their
 * units, so that a missing or an extra spoken word marks only itself; of equal alignments, the
 * one that matches earliest. A written word is right when all its units were matched. Words of
 * punctuation alone are not words, and an empty transcript leaves every written word unspoken.
 */
export function compareWords(written: string, spoken: string): Comparison {
  const words: WrittenWord[] = splitWords(written)
    .map((text) => ({ text, units: spokenUnits(text) }))
    .filter((word) => word.units.length > 0);
  const w = words.flatMap((word, index) => word.units.map((unit) => ({ unit, index })));
  const s = splitWords(spoken).flatMap(spokenUnits);

  // longest[i][j]: the longest common subsequence of w from i and s from j.
  const longest = Array.from({ length: w.length + 1 }, () =>
    new Array<number>(s.length + 1).fill(0),
  );
  for (let i = w.length - 1; i >= 0; i -= 1) {
    for (let j = s.length - 1; j >= 0; j -= 1) {
      longest[i][j] = sameUnit(w[i].unit, s[j])
        ? longest[i + 1][j + 1] + 1
        : Math.max(longest[i + 1][j], longest[i][j + 1]);
    }
  }

  const missed = new Set<number>();
  let i = 0;
  let j = 0;
  while (i < w.length) {
    if (j < s.length && sameUnit(w[i].unit, s[j]) && longest[i][j] === longest[i + 1][j + 1] + 1) {
      i += 1;
      j += 1;
    } else if (j < s.length && longest[i][j + 1] === longest[i][j]) {
      // An extra spoken unit: passing it over keeps the earlier written units matchable.
      j += 1;
    } else {
      missed.add(w[i].index);
      i += 1;
    }
  }

  const wrongWords = words.filter((_, index) => missed.has(index)).map((word) => word.text);
  return { right: words.length - wrongWords.length, wrong: wrongWords.length, wrongWords };
}

/** `part` of `total` as a whole score out of `outOf`, halves rounded away from zero. */
export function ruleOfThree(total: number, part: number, outOf = 10): number {
  if (total === 0) return 0;
  const exact = (part * outOf) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** A score out of ten as a whole percentage: 7 gives "70%". */
export function percentLabel(score: number): string {
  return `${score * 10}%`;
}

/**
 * The final page's line, by the final score as the page shows it (out of ten) and the group's
 * level: a count of words would praise 7 right of 30 and scold 6 right of 6.
 */
export function closingMessage(score: number, taskLevel: string | undefined): string {
  if (score >= 7 && taskLevel === '6') return 'Parabéns! Você dominou esta matéria!';
  if (score < 7)
    return 'Muito bem! Mas eu sei que você pode fazer melhor! Tente de novo mais tarde!';
  if (taskLevel === '4') return 'Treino 1/3 completo!';
  return 'Treino 2/3 completo!';
}
