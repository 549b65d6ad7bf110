// The stack navigator's cards hold an interaction handle while they move. Its own module reads
// InteractionManager off `import * as ReactNative`, which on the web pulls react-native-web's
// whole index, every component of it, into the first bundle; this one names the one module.
// @ts-expect-error React Native 0.88 dropped it from its types; react-native-web still has it.
import { InteractionManager } from 'react-native';

export { InteractionManager };
