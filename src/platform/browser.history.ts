// Phones have no address bar: their Back is the stack's own. A `brindo://` link that comes while
// the app runs is handed to `open`.
import { Linking } from 'react-native';

import { addressOf, type AppAddress } from './address';

export interface AddressFollower {
  /** The stack changed: its addresses follow. */
  stackChanged(): void;
  stop(): void;
}

export function followAddresses(open: (address: AppAddress) => void): AddressFollower {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const address = addressOf(url);
    if (address) open(address);
  });
  return { stackChanged: () => undefined, stop: () => subscription.remove() };
}
