/** The title face, cut down to the characters the titles draw (scripts/title.font.mjs). */
// WOFF2: a third of the TrueType file, which browsers then never fetch.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as Metro takes it
export const titleFontSource: number = require('../../assets/fonts/GoogleSansBold.woff2');
