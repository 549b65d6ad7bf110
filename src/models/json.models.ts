// Readers of the JSON values that records are made of.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a record: a string, or absent for a missing key or null; else a TypeError. */
function optionalText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

/** A text field that must be present. */
export function requiredText(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a string`);
  return value;
}

/** A record's text fields: each property's JSON key, written once for reading and writing. */
type TextKeys<P extends string> = Readonly<Record<P, string>>;

/** The record's text fields read from `o`; absent for a missing key or null. */
export function readTexts<P extends string>(
  o: JsonObject,
  keys: TextKeys<P>,
): Record<P, string | undefined> {
  const fields = {} as Record<P, string | undefined>;
  for (const property of Object.keys(keys) as P[]) {
    fields[property] = optionalText(o, keys[property]);
  }
  return fields;
}

/** The record's text fields under their JSON keys; an absent one as null. */
function writeTexts<P extends string>(
  record: NoInfer<Readonly<Partial<Record<P, string>>>>,
  keys: TextKeys<P>,
): Record<string, string | null> {
  const json: Record<string, string | null> = {};
  for (const property of Object.keys(keys) as P[]) json[keys[property]] = record[property] ?? null;
  return json;
}

/** The fields of a record whose keys are `K`: every one text, absent when missing or null. */
type TextFields<K extends TextKeys<string>> = { readonly [P in keyof K]?: string };

/**
 * The base of a record class whose fields are all text: built from its fields, written back
 * under the JSON keys of `keys`.
 */
export function textRecord<const K extends TextKeys<string>>(keys: K) {
  class TextRecord {
    constructor(fields: TextFields<K> = {}) {
      Object.assign(this, fields);
    }

    toJson(): Record<string, string | null> {
      return writeTexts(this as TextFields<K>, keys);
    }
  }
  return TextRecord as new (fields?: TextFields<K>) => TextRecord & TextFields<K>;
}
