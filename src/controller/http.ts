// The one way the app talks to the course server: a form POSTed to `urlBase` + path,
// the answer read whole and decoded with the charset it names.
import { isJsonObject, type JsonObject } from '../models/json.models';
import { connectionProof } from '../platform/connection.proof';
import { decodeBody } from './charset';
import { reportSessionExpired } from './session';
import { urlBase } from './url.info';

/** How long one exchange may take, answer body included; tests shorten it. */
export const requestTimeLimit = { ms: 15_000 };

export const requestFailedMessage = 'Falha na requisição!';

export type FormFields = readonly (readonly [string, string])[];

/** Why an exchange failed: a status other than 200, no answer at all, or a body that could not be read. */
export type RequestFailure =
  | { kind: 'status'; status: number }
  | { kind: 'network' }
  | { kind: 'undecodable'; status: number };

type RequestFailureKind = RequestFailure['kind'];

/** A failed exchange; `failure` tells a bad status, a transport failure and a bad body apart. */
export class RequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }

  get kind(): RequestFailureKind {
    return this.failure.kind;
  }

  /** The answer's status, when there was an answer. */
  get status(): number | undefined {
    return this.failure.kind === 'network' ? undefined : this.failure.status;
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

function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => encodeComponent(k) + '=' + encodeComponent(v)).join('&');
}

function requestAddress(path: string): string {
  return decodeURIComponent(urlBase + path);
}

const sessionField = 'studentHash';

interface Exchange {
  response: Response;
  /** Resolves with the body bytes, or rejects past the time limit. */
  readBody(): Promise<Uint8Array>;
  /** Releases the exchange: stops the clock and drops any unread body. */
  end(): void;
}

// Sends the form and waits for the answer's head, within the time limit. A redirect is refused:
// following one would post the fields again to whatever host it names.
async function exchange(path: string, fields: FormFields): Promise<Exchange> {
  const address = requestAddress(path);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against the work as well as aborting it, in case a platform's fetch ignores the signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new Error(`No answer within ${requestTimeLimit.ms} ms`);
      controller.abort(reason);
      reject(reason);
    }, requestTimeLimit.ms);
  });
  deadline.catch(() => undefined);
  const end = () => {
    clearTimeout(timer);
    controller.abort();
  };
  let response: Response;
  try {
    response = await Promise.race([
      fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      }),
      deadline,
    ]);
    refuseRedirect(response, address);
  } catch (cause) {
    end();
    connectionProof.unanswered();
    throw new RequestError({ kind: 'network' }, describe(cause), { cause });
  }
  // Any answer, a refusal too, proves the connection: what waits for it may go now.
  connectionProof.answered();
  const studentHash = fields.find(([key]) => key === sessionField)?.[1];
  if (response.status === 401 && studentHash !== undefined) reportSessionExpired(studentHash);
  return {
    response,
    readBody: async () => {
      try {
        return new Uint8Array(await Promise.race([response.arrayBuffer(), deadline]));
      } catch (cause) {
        connectionProof.unanswered();
        throw new RequestError({ kind: 'network' }, describe(cause), { cause });
      } finally {
        clearTimeout(timer);
      }
    },
    end,
  };
}

// Browsers answer a refused redirect with an opaque response of status 0; Node hands over the
// 3xx itself; a platform that follows redirects anyway shows it in `redirected` or `url`.
function refuseRedirect(response: Response, address: string): void {
  const moved =
    response.type === 'opaqueredirect' ||
    response.status === 0 ||
    (response.status >= 300 && response.status < 400) ||
    response.redirected ||
    (response.url !== '' && response.url !== undefined && response.url !== new URL(address).href);
  if (moved) throw new Error(`Redirect refused (status ${response.status})`);
}

/** Posts the form and returns the status and decoded body, whatever the status. */
export async function postForm(path: string, fields: FormFields): Promise<Answer> {
  const { response, readBody, end } = await exchange(path, fields);
  let bytes: Uint8Array;
  try {
    bytes = await readBody();
  } finally {
    end();
  }
  try {
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch (cause) {
    throw new RequestError({ kind: 'undecodable', status: response.status }, describe(cause), {
      cause,
    });
  }
}

/** Posts the form and returns the answer's status; its body is never read. */
export async function postForStatus(path: string, fields: FormFields): Promise<number> {
  const { response, end } = await exchange(path, fields);
  end();
  return response.status;
}

/**
 * Visits each element of a JSON array of objects, in order. Anything else on top, or an element
 * that is not an object, throws; so does a visitor that rejects its element, and the elements
 * after it are not visited.
 */
function forEachJsonObject(text: string, visit: (o: JsonObject) => void): void {
  const top: unknown = JSON.parse(text);
  if (!Array.isArray(top)) throw new TypeError('Answer is not a JSON array');
  top.forEach((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Element ${index} is not a JSON object`);
    visit(element);
  });
}

/**
 * The record-reading exchanges: status 200 and a JSON array of objects, each handed to `visit`
 * as it is read; else a RequestError. Records visited before a bad element stay visited.
 */
export async function postForEach(
  path: string,
  fields: FormFields,
  visit: (o: JsonObject) => void,
): Promise<void> {
  const answer = await postForm(path, fields);
  if (answer.status !== 200) {
    throw new RequestError({ kind: 'status', status: answer.status }, requestFailedMessage);
  }
  try {
    forEachJsonObject(answer.text, visit);
  } catch (cause) {
    throw new RequestError({ kind: 'undecodable', status: answer.status }, describe(cause), {
      cause,
    });
  }
}

/** The list exchanges: the records of a JSON array, in order, or a RequestError. */
export async function postForList<T>(
  path: string,
  fields: FormFields,
  fromJson: (o: JsonObject) => T,
): Promise<T[]> {
  const records: T[] = [];
  await postForEach(path, fields, (o) => records.push(fromJson(o)));
  return records;
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
