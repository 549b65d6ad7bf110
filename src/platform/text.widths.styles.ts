// The hidden text that the widths are measured in, alike on every platform.
import { StyleSheet } from 'react-native';

export const measuredStyles = StyleSheet.create({
  // Out of sight, wide enough for any line not to wrap.
  away: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measured: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    padding: 0,
    margin: 0,
    textAlign: 'left',
  },
});
