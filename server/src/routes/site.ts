import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isPageFile } from '../headers.ts';
import { composePage } from '../pages.ts';
import type { Picture, PictureFolder, Pictures } from '../pictures.ts';

const PAGES = {
  '/': 'index.html',
  '/cadastrar': 'cadastrar.html',
  '/recuperar': 'recuperar.html',
} as const;

export function registerPages(app: FastifyInstance, publicDir: string): void {
  for (const [path, file] of Object.entries(PAGES)) {
    const html = composePage(publicDir, file);
    const send = (_request: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    app.get(path, send);
    if (path !== '/') app.get(`${path}/`, send);
  }
  const css = readFileSync(join(publicDir, 'site.css'));
  app.get('/site.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(css),
  );
}

// Short: a picture may change on the server; the ETag makes the check after that cheap.
const PICTURE_CACHE = 'public, max-age=3600';

export function registerPictures(
  app: FastifyInstance,
  pictures: Pictures,
  devOrigins: ReadonlySet<string>,
): void {
  const lastModified = new Date().toUTCString();

  // Pictures stay same-origin for the app under /app/; the Expo dev server, on another
  // port, may still show them.
  const resourcePolicy = (request: FastifyRequest): string => {
    const from = request.headers.origin ?? originOf(request.headers.referer);
    return from !== undefined && devOrigins.has(from) ? 'cross-origin' : 'same-origin';
  };

  const send = (request: FastifyRequest, reply: FastifyReply, picture: Picture | undefined) => {
    if (!picture) return reply.callNotFound();
    reply
      .header('cache-control', PICTURE_CACHE)
      .header('etag', picture.etag)
      .header('last-modified', lastModified)
      .header('cross-origin-resource-policy', resourcePolicy(request))
      .header('vary', 'Origin, Referer');
    if (matchesEtag(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
    return reply.type('image/png').send(picture.body);
  };

  // The course icon is also the site's icon, the one browsers ask for on their own.
  for (const path of ['/apple-touch-icon.png', '/favicon.ico']) {
    app.get(path, (request, reply) =>
      send(request, reply, pictures.get(undefined, 'apple-touch-icon.png')),
    );
  }
  app.get('/ui/assets/invoices.png', (request, reply) =>
    send(request, reply, pictures.get(undefined, 'invoices.png')),
  );
  for (const folder of ['task', 'trophy', 'payment'] satisfies PictureFolder[]) {
    app.get<{ Params: { name: string } }>(`/ui/assets/${folder}/:name`, (request, reply) =>
      send(request, reply, pictures.get(folder, request.params.name)),
    );
  }
}

function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Bundles and assets carry a hash of their content in their names; the rest must be checked. */
export function webAppCache(file: string): string {
  const [top, next] = file.split(sep);
  if (top === 'assets' || (top === '_expo' && next === 'static')) return IMMUTABLE;
  return 'no-cache';
}

/** The web build under /app/, with the isolation headers its in-browser SQLite needs. */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', (_request, reply, done) => {
        reply
          .header('cross-origin-opener-policy', 'same-origin')
          .header('cross-origin-embedder-policy', 'require-corp')
          .header('cross-origin-resource-policy', 'same-origin');
        done();
      });
      scope.get('/', { prefixTrailingSlash: 'no-slash' }, (request, reply) => {
        const query = request.url.indexOf('?');
        return reply.redirect(`/app/${query < 0 ? '' : request.url.slice(query)}`, 301);
      });

      if (!existsSync(join(distDir, 'index.html'))) {
        const notBuilt =
          'The web app is not built yet: run `npm run build:web`, then start the server again.\n';
        scope.get('/*', (_request, reply) =>
          reply.code(503).type('text/plain; charset=utf-8').send(notBuilt),
        );
        return;
      }
      await scope.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        index: 'index.html',
        wildcard: true,
        // The build writes .br and .gz copies beside the text files.
        preCompressed: true,
        // Called for a 304 too, which has no Content-Type to tell a page by.
        setHeaders: (reply, path) => {
          reply.header('cache-control', webAppCache(relative(distDir, path)));
          reply.request.servesAppPage = isPageFile(path);
        },
      });
      // Client-side routes: any other path under /app/ is the app itself.
      scope.setNotFoundHandler((request, reply) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send([]);
        request.servesAppPage = true;
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      });
    },
    { prefix: '/app' },
  );
}
