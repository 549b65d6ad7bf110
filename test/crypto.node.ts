// Stands in for expo-crypto under Jest: the same call, on Node's random source.
import { randomBytes } from 'node:crypto';

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(count));
}
