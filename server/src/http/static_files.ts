import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { existsSync, mkdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { REPOSITORY_ROOT, type Settings } from '../settings';
import { MEDIA_PREFIX, type MediaFolder } from '../wire/media_urls';
import { handleNotFound } from './error_handler';

/** Where the public pictures live: the shop's own under server/assets, customers' uploads apart. */
function mediaFolders(settings: Settings): Record<MediaFolder, string> {
  const assets = join(REPOSITORY_ROOT, 'server', 'assets');
  return {
    portraits: join(assets, 'portraits'),
    products: join(assets, 'products'),
    subscriptions: join(assets, 'subscriptions'),
    uploads: settings.uploadDir,
  };
}

const NO_APP_BUILD = 'The app is not built yet: run `npm run build`, then reload this page.\n';

/** The copies the build writes beside each text file (see scripts/precompress.ts). */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * The built app at "/" (the page and its service worker always revalidated, hashed assets cached
 * for a year) and the
 * public pictures under "/media". The app's files go out as their brotli or gzip copy made at
 * build time when the browser takes one (`Vary: Accept-Encoding` either way), as they are
 * otherwise. Paths that lead nowhere and ask for a page get the app, which has its own routes.
 */
async function staticFiles(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  const { appDir } = options.settings;
  const indexFile = join(appDir, 'index.html');
  const assetsDir = join(appDir, 'assets') + sep;
  // The worker decides which build a phone runs: an old copy kept in a cache would hold a new
  // release back. The page is served by it once installed, and revalidated when it is not.
  const alwaysRevalidated = new Set([indexFile, join(appDir, 'sw.js')]);

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, sentPath: string) => {
      // A compressed copy is cached as the file it stands for.
      const path = sentPath.replace(COMPRESSED_COPY, '');
      // Only the build's own files sit directly in assets/ with a content hash in their name; the
      // pictures and the video in its subfolders keep their names from release to release.
      const hashed = path.startsWith(assetsDir) && !path.slice(assetsDir.length).includes(sep);
      const cache = hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
      reply.header('Cache-Control', alwaysRevalidated.has(path) ? 'no-cache' : cache);
    },
  });
  // Uploads arrive later; the folder must exist to be served.
  mkdirSync(options.settings.uploadDir, { recursive: true });
  for (const [folder, root] of Object.entries(mediaFolders(options.settings))) {
    await app.register(fastifyStatic, {
      root,
      prefix: `${MEDIA_PREFIX}/${folder}/`,
      decorateReply: false,
      index: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Cache-Control', 'public, max-age=86400');
      },
    });
  }

  const sendApp = (reply: FastifyReply): FastifyReply => {
    if (!existsSync(indexFile)) return reply.code(503).type('text/plain; charset=utf-8').send(NO_APP_BUILD);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDir);
  };
  app.get('/', async (_request, reply) => sendApp(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/velmo/') &&
      !request.url.startsWith(`${MEDIA_PREFIX}/`) &&
      (request.headers.accept ?? '').includes('text/html');
    if (isPage) return sendApp(reply);
    return handleNotFound(request, reply);
  });
}

export default fastifyPlugin(staticFiles, { name: 'velmo-static-files' });
