import { Linking } from 'react-native';

import { addressOf, type AppAddress } from './address';

/** The address the app was opened at: a `brindo://` link, or none. */
export async function startAddress(): Promise<AppAddress | null> {
  const url = await Linking.getInitialURL();
  return url ? addressOf(url) : null;
}
