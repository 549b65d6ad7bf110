/** The title face, cut down to the characters the titles draw (scripts/title.font.mjs). */
export const titleFontSource: number = require('../../assets/fonts/GoogleSansBold.ttf');
