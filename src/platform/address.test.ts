import { addressOf, pathOf, pathOfRoute, type AppAddress } from './address';

// Every screen with an address: its path, what the path opens, and the route it is drawn from.
const table: [path: string, address: AppAddress, route: { name: string; params?: object }][] = [
  ['/app/', { screen: 'Welcome' }, { name: 'Welcome', params: { pageId: 'p' } }],
  ['/app/entrar', { screen: 'Login' }, { name: 'Login', params: { pageId: 'p' } }],
  [
    '/app/atividades',
    { screen: 'Home', tab: 'atividades' },
    { name: 'Home', params: { pageId: 'p', tab: 'atividades' } },
  ],
  [
    '/app/trofeus',
    { screen: 'Home', tab: 'trofeus' },
    { name: 'Home', params: { pageId: 'p', tab: 'trofeus' } },
  ],
  [
    '/app/mensalidades',
    { screen: 'Home', tab: 'mensalidades' },
    { name: 'Home', params: { pageId: 'p', tab: 'mensalidades', unseen: true } },
  ],
  [
    '/app/atividade/12',
    { screen: 'Ask', group: '12' },
    { name: 'Ask', params: { pageId: 'p', group: '12' } },
  ],
  [
    '/app/mensalidades/307',
    { screen: 'Invoice', id: '307' },
    { name: 'Invoice', params: { pageId: 'p', id: '307' } },
  ],
];

it.each(table)('%s opens its screen, and the screen is shown there', (path, address, route) => {
  expect(addressOf(path)).toEqual(address);
  expect(pathOfRoute(route)).toBe(path);
});

it('shows both activities at one address', () => {
  expect(pathOf('Written', { group: '4' })).toBe('/app/atividade/4');
  expect(pathOfRoute({ name: 'Written', params: { pageId: 'p', group: '4' } })).toBe(
    '/app/atividade/4',
  );
});

it.each([
  ['a trailing slash', '/app/trofeus/', { screen: 'Home', tab: 'trofeus' }],
  ['a query', '/app/entrar?x=1', { screen: 'Login' }],
  ['the base without its slash', '/app', { screen: 'Welcome' }],
  ['a phone link', 'brindo://mensalidades/9', { screen: 'Invoice', id: '9' }],
  ['a phone link to a tab', 'brindo://trofeus', { screen: 'Home', tab: 'trofeus' }],
])('reads an address with %s', (_case, path, address) => {
  expect(addressOf(path)).toEqual(address);
});

it.each([
  '/app/nada',
  '/app/atividade/abc',
  '/app/atividade/',
  '/app/entrar/mais/fundo',
  '/app/mensalidades/1/2',
  '/',
  '/cadastrar',
  '/application',
  'brindo://nada',
])('opens nothing in particular at %s', (path) => {
  expect(addressOf(path)).toBeNull();
});

it.each(['Start', 'ProgressDialog', 'Elsewhere'])('has no address of its own for %s', (name) => {
  expect(pathOfRoute({ name, params: { pageId: 'p' } })).toBeNull();
});
