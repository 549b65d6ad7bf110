import { StyleSheet } from 'react-native';

/** The near-white behind every screen. */
export const pageBackground = '#FCFCFE';

export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  body: { flex: 1 },
});
