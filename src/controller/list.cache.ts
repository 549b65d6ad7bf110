// The app's list cache, on the student file, and how a list's answer is kept in it.
import { isJsonObject, type JsonObject } from '../models/json.models';
import { ListCache } from './list.cache.store';
import { UserDatabaseHelper } from './user.sqlite';

export const listCache = new ListCache(UserDatabaseHelper.instance);

/** How one student's list is kept: under which name, and how its value is written and read. */
export interface CachedList<T> {
  /** Whose list: only this student's answer is ever drawn. */
  studentId: string;
  /** Which list: "groups", "trophies", "invoices.pending", ... */
  list: string;
  /** The value as JSON keeps it. */
  encode(value: T): unknown;
  /** The value again; throws on anything else than what `encode` wrote. */
  decode(body: unknown): T;
}

/** The records of a JSON array, each read with `fromJson`; throws on anything else. */
export function readRecords<T>(body: unknown, fromJson: (o: JsonObject) => T): T[] {
  if (!Array.isArray(body)) throw new TypeError('Cached list is not an array');
  return body.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('Cached record is not an object');
    return fromJson(element);
  });
}

/** A list of server records, kept as the server wrote them. */
export function cachedRecords<T extends { toJson(): object }>(
  studentId: string,
  list: string,
  fromJson: (o: JsonObject) => T,
): CachedList<T[]> {
  return {
    studentId,
    list,
    encode: (records) => records.map((record) => record.toJson()),
    decode: (body) => readRecords(body, fromJson),
  };
}

/** The list's answer, read and decoded, or null when there is none (or none readable). */
export async function readCachedList<T>(
  cached: CachedList<T>,
  cache: ListCache = listCache,
): Promise<{ value: T; receivedAt: number } | null> {
  const hit = await cache.read(cached.studentId, cached.list).catch(() => null);
  if (!hit) return null;
  try {
    return { value: cached.decode(hit.body), receivedAt: hit.receivedAt };
  } catch {
    return null;
  }
}
