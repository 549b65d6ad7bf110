import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** A white card raised by one level, as the tiles of every list draw it. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: 4,
  elevation: 1,
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 1 },
};
