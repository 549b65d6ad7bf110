// Only the glyphs the app draws: the packaged icon sets carry glyph maps of thousands of names,
// most of the web bundle's icon weight.
import createIconSet from '@expo/vector-icons/createIconSet';

const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const MaterialIcons = createIconSet(
  {
    close: 0xe5cd,
    'arrow-back': 0xe5c4,
    'power-settings-new': 0xe8ac,
    home: 0xe88a,
    'military-tech': 0xea3f,
    'credit-card': 0xe870,
  },
  'material',
  materialFont,
);

/** Material Design Icons: the Instagram glyph and the microphone (F036E). */
export const CommunityIcons = createIconSet(
  { instagram: 0xf02fe, microphone: 0xf036e },
  'material-community',
  communityFont,
);
