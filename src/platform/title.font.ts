import * as Font from 'expo-font';

/** The title face, cut down to the characters the titles draw (scripts/title.font.mjs). */
export const titleFontSource: number = require('../../assets/fonts/GoogleSansBold.ttf');

/** Makes the title face usable under `family`; resolves once it is. */
export function loadTitleFace(family: string): Promise<void> {
  return Font.loadAsync({ [family]: { uri: titleFontSource, display: Font.FontDisplay.SWAP } });
}
