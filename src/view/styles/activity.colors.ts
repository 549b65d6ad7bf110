// The palette of both activity screens: frame, answer buttons, progress and microphone.
import { colors } from './colors';

export const activityColors = {
  page: colors.page,
  green: colors.correct,
  green600: colors.correctText,
  red: colors.wrong,
  blueGrey50: colors.option,
  black: colors.text,
  grey200: colors.micFace,
  grey: colors.hint,
  grey400: colors.micUnavailable,
  micIdle: colors.micIdle,
} as const;
