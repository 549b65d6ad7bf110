/** The root that touch gestures (the back swipe) need on phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
