// In the browser the stack and the tabs use no gesture-handler gestures: a plain view keeps its
// code (a fifth of the bundle) off the web.
export { View as GestureRoot } from 'react-native';
