import { withScriptedServer } from '../../test/server';
import { LoginRequests } from './requests/login.requests';
import { postForList, postForm, RequestError, requestFailedMessage } from './http';
import { urlBase } from './url.info';

const server = withScriptedServer();
beforeEach(() => {});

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
  it.each([
    ['no charset: Latin-1', 'application/json', utf8, '["OlÃ¡, JosÃ©"]'],
    ['no content-type: Latin-1', null, utf8, '["OlÃ¡, JosÃ©"]'],
    ['utf-8 named', 'application/json; charset=utf-8', utf8, '["Olá, José"]'],
    ['quoted and upper-case', 'application/json; charset="UTF-8"', utf8, '["Olá, José"]'],
    ['unknown charset: Latin-1', 'application/json; charset=klingon', utf8, '["OlÃ¡, JosÃ©"]'],
    [
      'latin-1 named',
      'text/plain; charset=ISO-8859-1',
      Buffer.from('["Olá"]', 'latin1'),
      '["Olá"]',
    ],
  ])('%s', async (_case, contentType, body, text) => {
    server.script = () => ({ contentType, body });
    expect((await postForm('x', [])).text).toBe(text);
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
