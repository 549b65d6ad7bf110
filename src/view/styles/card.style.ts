import type { ViewStyle } from 'react-native';

/** A white card raised by one level, as the tiles of every list draw it. */
export const cardStyle: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: 4,
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 1 },
};
