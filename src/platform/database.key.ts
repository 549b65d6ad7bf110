import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

export interface DatabaseKey {
  /**
   * The 256-bit key of the student file as 64 hex digits, made and kept on first use; null
   * where the file is not encrypted.
   */
  read(): Promise<string | null>;
}

const itemName = 'studentDatabaseKey';

// Readable once the phone has been unlocked after boot, and never restored onto another device.
const databaseKeyOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The key goes into a pragma, which takes no bound parameters: only this form is let through.
const keyPattern = /^[0-9a-f]{64}$/;

export const databaseKey: DatabaseKey = {
  async read() {
    const stored = await SecureStore.getItemAsync(itemName, databaseKeyOptions);
    if (stored && keyPattern.test(stored)) return stored;
    const bytes = await Crypto.getRandomBytesAsync(32);
    const made = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await SecureStore.setItemAsync(itemName, made, databaseKeyOptions);
    return made;
  },
};
