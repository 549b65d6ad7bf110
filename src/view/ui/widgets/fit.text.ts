// How a text takes its box whole: it wraps between words only, and when its words do not fit the
// lines it may take, it shrinks, then ends with an ellipsis after its last whole word.

/** The widths of a text's parts at the text's own size. */
export interface WordWidths {
  words: readonly number[];
  space: number;
  ellipsis: number;
}

export interface FitRule {
  maxLines: number;
  /** The smallest share of its size the text may take. */
  minScale: number;
  /** false: the text is shown whole, shrunk as far as it takes. */
  ellipsis: boolean;
}

export interface Fitted {
  /** How many of the words are shown; the rest give way to an ellipsis. */
  shown: number;
  scale: number;
}

const scaleStep = 0.05;
/** Measured widths are rounded by the platform: a line keeps this share spare. */
const spare = 0.98;

/** Lines the words take when wrapped between words only; Infinity when a word is too wide. */
export function linesTaken(words: readonly number[], space: number, width: number): number {
  let lines = 0;
  let used = 0;
  for (const word of words) {
    if (word > width) return Infinity;
    if (lines > 0 && used + space + word <= width) {
      used += space + word;
    } else {
      lines += 1;
      used = word;
    }
  }
  return lines;
}

/** The largest scale, and as many words as then fit, for a line `width` wide. */
export function fitWords(widths: WordWidths, width: number, rule: FitRule): Fitted {
  const count = widths.words.length;
  const room = width * spare;
  const fitsAt = (scale: number, words: readonly number[]) =>
    linesTaken(
      words.map((w) => w * scale),
      widths.space * scale,
      room,
    ) <= rule.maxLines;
  if (count === 0 || room <= 0) return { shown: count, scale: 1 };
  if (fitsAt(1, widths.words)) return { shown: count, scale: 1 };
  if (!rule.ellipsis && rule.maxLines === 1) {
    // One line, whole: the exact scale that fits it.
    const total = widths.words.reduce((sum, w) => sum + w, 0) + widths.space * (count - 1);
    if (room / total >= rule.minScale) return { shown: count, scale: room / total };
  }
  for (let scale = 1 - scaleStep; scale >= rule.minScale - 1e-9; scale -= scaleStep) {
    if (fitsAt(scale, widths.words)) return { shown: count, scale };
  }
  if (!rule.ellipsis) {
    // Whole: wrapped between words at the smallest size, smaller only for a word too wide.
    const widest = Math.max(...widths.words);
    return { shown: count, scale: Math.min(rule.minScale, room / widest) };
  }
  for (let shown = count - 1; shown >= 1; shown -= 1) {
    const words = widths.words.slice(0, shown);
    words[shown - 1] = words[shown - 1]! + widths.ellipsis;
    if (fitsAt(rule.minScale, words)) return { shown, scale: rule.minScale };
  }
  // Not even the first word fits: smaller still, rather than broken.
  const first = widths.words[0]! + (count > 1 ? widths.ellipsis : 0);
  return { shown: 1, scale: room / first };
}

/** The words of a text, as the lines break them. */
export const wordsOf = (text: string): string[] => text.split(/\s+/).filter((w) => w !== '');

/** The text as fitted: its first words, and an ellipsis when some were left out. */
export function fittedText(words: readonly string[], fitted: Fitted): string {
  const shown = words.slice(0, fitted.shown).join(' ');
  return fitted.shown < words.length ? `${shown}…` : shown;
}
