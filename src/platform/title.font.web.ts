import { Asset } from 'expo-asset';

/** The title face, cut down to the characters the titles draw (scripts/title.font.mjs). */
// WOFF2: a third of the TrueType file, which browsers then never fetch.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as Metro takes it
export const titleFontSource: number = require('../../assets/fonts/GoogleSansBold.woff2');

/**
 * Makes the title face usable under `family`; resolves once it is. The browser's own font
 * loading, which expo-font's code wraps, without that code on the first screen's wire. Swap: a
 * title drawn before the face is in shows in the fallback face, never blank.
 */
export function loadTitleFace(family: string): Promise<void> {
  const face = new FontFace(
    family,
    `url(${JSON.stringify(Asset.fromModule(titleFontSource).uri)})`,
    {
      display: 'swap',
    },
  );
  // The DOM types this project compiles with leave FontFaceSet's set methods out.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face.load().then(() => undefined);
}
