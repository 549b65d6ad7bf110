/**
 * Whether the student file may already exist on this device. On phones opening it is cheap, so
 * it is always opened.
 */
export function storeMayExist(): Promise<boolean> {
  return Promise.resolve(true);
}
