// What the question page shows for the question on screen, from plain values.
import { activityColors } from '@/view/styles/activity.colors';
import { colors } from '@/view/styles/colors';

export const blank = '_';
const shownBlank = '______';
export const nextLabel = 'Próxima questão';
export const listenLabel = 'Ouvir';
export const listenSlowlyLabel = 'Ouvir devagar';

export interface ButtonColors {
  background: string;
  color: string;
}

/** The sentence once answered: the text around the blank and the answer in its place. */
export interface RevealedSentence {
  before: string;
  answer: string;
  after: string;
}

const white = colors.textOnDark;

/** `text` with every blank replaced by `filler` (taken literally, no replacement patterns). */
export function fillBlanks(text: string, filler: string): string {
  return text.split(blank).join(filler);
}

export function questionHeading(index: number, title: string): string {
  return 'Questão ' + (index + 1) + ': ' + title;
}

/** The sentence with its blank drawn as a line of underscores. */
export function shownSentence(question: string): string {
  return fillBlanks(question, shownBlank);
}

/** The answered sentence, or null while the question is open (no answer revealed). */
export function revealedSentence(question: string, answer: string): RevealedSentence | null {
  if (answer === '') return null;
  const parts = shownSentence(question).split(shownBlank);
  if (parts.length === 1) {
    // No blank to fill: the answer follows the sentence.
    return { before: parts[0] + ' ', answer, after: '' };
  }
  return { before: parts[0], answer, after: parts[1] };
}

/** The options offered, in the order a, b, c, d, without the empty ones. */
export function offeredOptions(options: readonly string[]): string[] {
  return options.filter((option) => option !== '');
}

/** The chosen option turns green when right and red when wrong; the rest keep their colours. */
export function buttonColors(label: string, chosen: string, revealed: string): ButtonColors {
  if (label === chosen) {
    return label === revealed
      ? { background: activityColors.green, color: white }
      : { background: activityColors.red, color: white };
  }
  if (label === nextLabel) return { background: activityColors.black, color: white };
  return { background: activityColors.blueGrey50, color: activityColors.black };
}
