import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** The near-white behind every screen. */
export const pageBackground = colors.page;

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  body: { flex: 1 },
});
