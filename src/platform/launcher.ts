import { Linking, Platform } from 'react-native';

/** Opens web addresses outside the app (the browser, or the app that claims the address). */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The app's own page of the phone's settings; absent in a browser, which has none. */
  openSettings?(): Promise<void>;
}

// On the web, react-native-web's Linking opens a new window with noopener.
export const launcher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  ...(Platform.OS === 'web' ? {} : { openSettings: () => Linking.openSettings() }),
};
