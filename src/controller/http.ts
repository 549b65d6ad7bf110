// The one way the app talks to the course server: a form POSTed to `urlBase` + path,
// the answer read whole and decoded with the charset it names.
import { decodeBody } from './charset';
import { urlBase } from './url.info';

export const requestFailedMessage = 'Falha na requisição!';

export type FormFields = readonly (readonly [string, string])[];

export type RequestErrorKind = 'status' | 'network' | 'decode';

/** A failed exchange; `kind` tells a bad status, a transport failure and a bad body apart. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }
}

export interface Answer {
  status: number;
  text: string;
}

export interface StudentCredentials {
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
}

export function credentialFields(c: StudentCredentials): FormFields {
  return [
    ['studentId', c.studentId],
    ['studentApi', c.studentApi],
    ['studentToken', c.studentToken],
    ['studentHash', c.studentHash],
  ];
}

// Query-component form: only A-Z a-z 0-9 - . _ ~ stay as they are, a space becomes "+".
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => encodeComponent(k) + '=' + encodeComponent(v)).join('&');
}

export function requestAddress(path: string): string {
  return decodeURIComponent(urlBase + path);
}

/** Posts the form and returns the status and decoded body, whatever the status. */
export async function postForm(path: string, fields: FormFields): Promise<Answer> {
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(requestAddress(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new RequestError('network', describe(cause), undefined, { cause });
  }
  try {
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch (cause) {
    throw new RequestError('decode', describe(cause), response.status, { cause });
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON array of objects, each turned into a record in order. Anything else, or a record
 * reader that rejects an element, throws.
 */
export function readJsonList<T>(text: string, fromJson: (o: JsonObject) => T): T[] {
  const top: unknown = JSON.parse(text);
  if (!Array.isArray(top)) throw new TypeError('Answer is not a JSON array');
  return top.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Element ${index} is not a JSON object`);
    return fromJson(element);
  });
}

/** The list exchanges: status 200 and a JSON array of records, or a RequestError. */
export async function postForList<T>(
  path: string,
  fields: FormFields,
  fromJson: (o: JsonObject) => T,
): Promise<T[]> {
  const answer = await postForm(path, fields);
  if (answer.status !== 200) {
    throw new RequestError('status', requestFailedMessage, answer.status);
  }
  try {
    return readJsonList(answer.text, fromJson);
  } catch (cause) {
    throw new RequestError('decode', describe(cause), answer.status, { cause });
  }
}

/** A text field of a record: a string, or absent for a missing key or null; else a TypeError. */
export function optionalText(o: JsonObject, key: string): string | undefined {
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

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
