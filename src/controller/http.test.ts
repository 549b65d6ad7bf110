import { until } from '../../test/settle';
import { startScriptedServer, withScriptedServer, type ScriptedServer } from '../../test/server';
import { LoginRequests } from './requests/login.requests';
import {
  credentialFields,
  postForList,
  postForm,
  postForStatus,
  RequestError,
  requestFailedMessage,
  requestTimeLimit,
} from './http';
import { connectionProof } from '../platform/connection.proof';
import { onSessionExpired } from './session';
import { urlBase } from './url.info';

const server = withScriptedServer();

const asText = (o: Record<string, unknown>) => String(o.v);

describe('the form post', () => {
  it('sends the fields in order, form-encoded, with the one content-type header', async () => {
    server.script = () => ({ body: '[]' });
    await new LoginRequests(' ana@x.dev ', 'a&b=c d+é').send();
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/login/login.php');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    expect(request.body).toBe('studentEmail=+ana%40x.dev+&studentPassword=a%26b%3Dc+d%2B%C3%A9');
    expect(request.form).toEqual([
      ['studentEmail', ' ana@x.dev '],
      ['studentPassword', 'a&b=c d+é'],
    ]);
  });

  it('percent-decodes the address as a whole', async () => {
    server.script = () => ({ body: 'ok' });
    await postForm('endpoint%2Ftasks%2F', []);
    expect(server.received[0].path).toBe('/endpoint/tasks/');
    expect(urlBase.endsWith('/')).toBe(true);
  });
});

describe('the answer text', () => {
  const utf8 = Buffer.from('["Olá, José"]', 'utf8');
  const latin1 = Buffer.from('["Olá, José"]', 'latin1');
  it.each([
    ['no charset, UTF-8 bytes', 'application/json', utf8],
    ['no charset, Latin-1 bytes', 'application/json', latin1],
    ['no content-type, UTF-8 bytes', null, utf8],
    ['no content-type, Latin-1 bytes', null, latin1],
    ['unknown charset, UTF-8 bytes', 'application/json; charset=klingon', utf8],
    ['unknown charset, Latin-1 bytes', 'application/json; charset=klingon', latin1],
    ['a charset named like an object key', 'application/json; charset=constructor', utf8],
    ['utf-8 named', 'application/json; charset=utf-8', utf8],
    ['quoted and upper-case', 'application/json; charset="UTF-8"', utf8],
    ['latin-1 named', 'text/plain; charset=ISO-8859-1', latin1],
  ])('%s', async (_case, contentType, body) => {
    server.script = () => ({ contentType, body });
    expect((await postForm('x', [])).text).toBe('["Olá, José"]');
  });

  it.each([
    [
      'UTF-8 bytes read as named Latin-1',
      'text/plain; charset=ISO-8859-1',
      utf8,
      '["OlÃ¡, JosÃ©"]',
    ],
    ['US-ASCII named', 'text/plain; charset=us-ascii', Buffer.from('["Ola"]'), '["Ola"]'],
  ])('%s', async (_case, contentType, body, text) => {
    server.script = () => ({ contentType, body });
    expect((await postForm('x', [])).text).toBe(text);
  });

  it.each([
    ['utf-8 named with Latin-1 bytes', 'application/json; charset=utf-8', latin1],
    ['us-ascii named with a high byte', 'text/plain; charset=us-ascii', latin1],
  ])('fails when %s', async (_case, contentType, body) => {
    server.script = () => ({ contentType, body });
    const error = await postForm('x', []).catch((e: unknown) => e);
    expect((error as RequestError).kind).toBe('undecodable');
  });
});

describe('an exchange that does not end well', () => {
  let other: ScriptedServer;
  beforeAll(async () => {
    other = await startScriptedServer(() => ({ body: '[]' }), 0);
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.received.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const failure = (work: Promise<unknown>) =>
    work.then(
      () => 'succeeded',
      (e: unknown) => (e instanceof RequestError ? e.kind : e),
    );

  it.each([
    ['the form post', () => postForm('x', [['studentEmail', 'ana@x.dev']])],
    ['the status post', () => postForStatus('x', [['studentEmail', 'ana@x.dev']])],
  ])('%s fails as a network failure past the time limit', async (_case, post) => {
    server.script = () => new Promise(() => {});
    jest.useFakeTimers();
    let outcome: unknown;
    void failure(post()).then((kind) => (outcome = kind));
    await until(() => server.received.length === 1);
    await jest.advanceTimersByTimeAsync(requestTimeLimit.ms - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => outcome !== undefined);
    expect(outcome).toBe('network');
  });

  it.each([301, 302, 303, 307, 308])(
    'refuses a %i redirect and sends nothing to the host it names',
    async (status) => {
      server.script = () => ({ status, location: other.url + 'x' });
      const fields = credentialFields({
        studentId: '17',
        studentApi: 'api',
        studentToken: 'token',
        studentHash: 'hash',
      });
      expect(await failure(postForm('x', fields))).toBe('network');
      expect(await failure(postForStatus('x', fields))).toBe('network');
      expect(await failure(postForList('x', fields, asText))).toBe('network');
      expect(server.received).toHaveLength(3);
      expect(other.received).toHaveLength(0);
    },
  );

  it('returns the status without reading the body', async () => {
    const invalidUtf8 = Buffer.from([0xe9]);
    server.script = () => ({
      status: 201,
      contentType: 'text/plain; charset=utf-8',
      body: invalidUtf8,
    });
    await expect(postForStatus('x', [])).resolves.toBe(201);
  });
});

describe('a session the server no longer knows', () => {
  const credentials = (studentHash: string) =>
    credentialFields({ studentId: '17', studentApi: 'api', studentToken: 'token', studentHash });

  it('is reported once while its sign-out is under way, and the callers still fail', async () => {
    server.script = () => ({ status: 401, body: '' });
    let signedOut!: () => void;
    const expired = jest.fn(() => new Promise<void>((resolve) => (signedOut = resolve)));
    const stop = onSessionExpired(expired);
    const outcomes = await Promise.allSettled([
      postForList('x', credentials('h1'), asText),
      postForStatus('x', credentials('h1')),
      postForm('x', credentials('h1')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(expired).toHaveBeenCalledTimes(1);
    await postForStatus('x', credentials('h2'));
    expect(expired).toHaveBeenCalledTimes(2);
    signedOut();
    stop();
  });

  it('is not in question when no credentials were sent', async () => {
    server.script = () => ({ status: 401, body: '' });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    await postForStatus('x', [['studentEmail', 'ana@x.dev']]);
    expect(expired).not.toHaveBeenCalled();
    stop();
  });
});

describe('the list exchanges', () => {
  const list = () => postForList('x', [], asText);

  it('reads an array of objects in order, and [] as an empty list', async () => {
    server.script = () => ({ body: '[{"v":"a"},{"v":"b"}]' });
    await expect(list()).resolves.toEqual(['a', 'b']);
    server.script = () => ({ body: '[]' });
    await expect(list()).resolves.toEqual([]);
  });

  it.each([
    ['status 500 with a valid list', 500, '[{"v":"a"}]', 'status', requestFailedMessage],
    ['status 201', 201, '[]', 'status', requestFailedMessage],
    ['an empty body', 200, '', 'undecodable', undefined],
    ['an object on top', 200, '{"v":"a"}', 'undecodable', undefined],
    ['an element that is not an object', 200, '[{"v":"a"},["b"]]', 'undecodable', undefined],
    ['a null element', 200, '[null]', 'undecodable', undefined],
  ])('fails on %s', async (_case, status, body, kind, message) => {
    server.script = () => ({ status, body });
    const error = await list().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe(kind);
    if (message) expect((error as RequestError).message).toBe(message);
  });

  it('fails as a network error when nothing answers', async () => {
    await server.close();
    const error = await list().catch((e: unknown) => e);
    expect((error as RequestError).kind).toBe('network');
    await server.reopen();
  });
});

describe('the proof of the connection', () => {
  it('is the first answer, of any status, after an exchange that got none', async () => {
    server.script = () => ({ status: 500 });
    // Whatever earlier tests left: the connection is proven.
    await postForStatus('endpoint/tasks/end/', []);
    let proofs = 0;
    const stop = connectionProof.onProven(() => (proofs += 1));
    try {
      await postForStatus('endpoint/tasks/end/', []);
      expect(proofs).toBe(0);
      await server.close();
      await postForStatus('endpoint/tasks/end/', []).catch(() => undefined);
      await postForStatus('endpoint/tasks/end/', []).catch(() => undefined);
      await server.reopen();
      expect(proofs).toBe(0);
      // A refusal proves the connection as well as an acceptance; once is enough.
      await postForStatus('endpoint/tasks/end/', []);
      await postForm('endpoint/tasks/', []);
      expect(proofs).toBe(1);
    } finally {
      stop();
    }
  });
});
