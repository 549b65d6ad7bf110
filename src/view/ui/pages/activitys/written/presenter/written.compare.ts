// Word-by-word comparison of a written sentence with its transcript, and the scores shown.

interface Comparison {
  right: number;
  wrong: number;
  /** The written words, as written, that were not spoken, in sentence order. */
  wrongWords: string[];
}

/** Splits at every single space: two spaces in a row give an empty word. */
function words(text: string): string[] {
  return text.split(' ');
}

/**
 * Compares by position only, ignoring letter case. A written word past the end of the
 * transcript was not spoken, and an empty transcript leaves every written word unspoken.
 */
export function compareWords(written: string, spoken: string): Comparison {
  const w = words(written);
  const s = spoken === '' ? [] : words(spoken);
  const wrongWords: string[] = [];
  let right = 0;
  w.forEach((word, k) => {
    const said = s[k];
    if (said !== undefined && word.toLowerCase() === said.toLowerCase()) right += 1;
    else wrongWords.push(word);
  });
  return { right, wrong: wrongWords.length, wrongWords };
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

/** The final page's line, by the words spoken right over the activity and the group's level. */
export function closingMessage(hits: number, taskLevel: string | undefined): string {
  if (hits >= 7 && taskLevel === '6') return 'Parabéns! Você dominou esta matéria!';
  if (hits <= 6)
    return 'Muito bem! Mas eu sei que você pode fazer melhor! Tente de novo mais tarde!';
  if (taskLevel === '4') return 'Treino 1/3 completo!';
  return 'Treino 2/3 completo!';
}
