import { checkUrlBase, openUrl } from './url.info';

describe('the server base setting', () => {
  it.each([
    'https://curso.example/',
    'http://localhost:8080/',
    'http://127.0.0.1:9/',
    'http://[::1]:8080/',
    'https://curso.example/a%20b/',
  ])('accepts %s', (url) => expect(checkUrlBase(url)).toBe(url));

  it.each([
    ['http://curso.example/', /https/],
    ['http://192.168.0.10:8080/', /https/],
    ['https://curso.example', /end with "\/"/],
    ['curso.example/', /absolute/],
    ['http://evil.example%2F@localhost/', /https/],
    ['https://curso.example/%E9/', /percent/],
  ])('rejects %s', (url, message) => expect(() => checkUrlBase(url)).toThrow(message));
});

describe('opening a web page', () => {
  const launcher = (canOpen: boolean) => ({
    canOpen: jest.fn(async () => canOpen),
    open: jest.fn(async () => undefined),
  });

  it('opens the address when the platform can', async () => {
    const l = launcher(true);
    await openUrl('https://curso.example/cadastrar', undefined, l);
    expect(l.open).toHaveBeenCalledWith('https://curso.example/cadastrar');
  });

  it('fails with the message and the address, opening nothing, when it cannot', async () => {
    const l = launcher(false);
    await expect(openUrl('https://x.example/', undefined, l)).rejects.toThrow(
      'Não foi possível abrir a URL -> https://x.example/',
    );
    await expect(openUrl('https://x.example/', 'Não foi possível abrir ', l)).rejects.toThrow(
      /^Não foi possível abrir https:\/\/x\.example\/$/,
    );
    expect(l.open).not.toHaveBeenCalled();
  });
});
