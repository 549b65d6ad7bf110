import { addressOf, type AppAddress } from './address';

/** The address the page was loaded at (a reload, a link, one typed in). */
export async function startAddress(): Promise<AppAddress | null> {
  return addressOf(window.location.pathname);
}
