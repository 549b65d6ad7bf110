// Stands in for expo-secure-store under Jest: no Keychain or Keystore on this machine. Items live
// for the Jest worker, as they outlive reinstalling the app on a phone.
import type { SecureStoreOptions } from 'expo-secure-store';

export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';

const items = new Map<string, { value: string; options?: SecureStoreOptions }>();
let lockedReads = 0;

/** What is kept under `key`, with the options it was written with. */
export function storedItem(key: string) {
  return items.get(key);
}

/** The next `count` reads fail, as on a phone not yet unlocked since it started. */
export function lockNextReads(count: number): void {
  lockedReads = count;
}

export function forgetAllItems(): void {
  items.clear();
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (lockedReads > 0) {
    lockedReads -= 1;
    throw new Error('User interaction is not allowed.');
  }
  return items.get(key)?.value ?? null;
}

export async function setItemAsync(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  items.set(key, { value, options });
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
