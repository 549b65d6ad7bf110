// `node scripts/title.font.mjs`: cuts the title face (Google Sans Bold, 2 MB with every script it
// covers) down to what the titles draw: Basic Latin, Latin-1 Supplement and the punctuation of
// Portuguese text. Writes assets/fonts/GoogleSansBold.ttf (phones) and .woff2 (web).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './lib.mjs';

const source = path.join(
  root,
  'node_modules',
  '@expo-google-fonts',
  'google-sans',
  '700Bold',
  'GoogleSans_700Bold.ttf',
);
const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
const punctuation = '\u2013\u2014\u2018\u2019\u201A\u201C\u201D\u201E\u2022\u2026\u20AC';
const text = range(0x20, 0x7e) + range(0xa0, 0xff) + punctuation;

const keepFeatures = ['kern', 'liga', 'ccmp', 'locl', 'mark', 'mkmk'];

const font = fs.readFileSync(source);
const outDir = path.join(root, 'assets', 'fonts');
fs.mkdirSync(outDir, { recursive: true });
for (const format of ['truetype', 'woff2']) {
  // Kerning, ligatures and accent placement; the stylistic alternates are never asked for.
  const subset = await subsetFont(font, text, { targetFormat: format, keepFeatures });
  const file = path.join(outDir, `GoogleSansBold.${format === 'truetype' ? 'ttf' : 'woff2'}`);
  fs.writeFileSync(file, subset);
  console.log(`${path.relative(root, file)}: ${subset.length} bytes`);
}
