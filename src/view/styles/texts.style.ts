import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** The title face, bundled with the app and loaded before the first screen. */
export const titleFontFamily = 'GoogleSansBold';

export const textStyleAskTitle: TextStyle = {
  color: colors.text,
  fontSize: 28,
  fontFamily: titleFontFamily,
};

// Two shadows were designed (opaque black, then black at alpha 7D) with the same offset and
// blur; the opaque one covers the other exactly, so one shadow draws the same picture.
export const textStyleTitleIntro: TextStyle = {
  color: colors.textOnDark,
  fontSize: 35,
  fontFamily: titleFontFamily,
  textShadowColor: colors.shadow,
  textShadowOffset: { width: 1.2, height: 1.2 },
  textShadowRadius: 0.6,
};

export const textStyleAskSubtitle: TextStyle = {
  color: colors.hint,
  fontSize: 12,
};
