import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { handleNotFound } from '../http/error_handler';

const NO_CONSOLE_BUILD = 'The console is not built yet: run `npm run build`, then reload this page.\n';
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * The built console under "/console/": its page revalidated each time, its hashed files cached for
 * a year, their brotli or gzip copies sent to browsers that take them. A page address the console
 * does not have as a file gets its page, which has its own routes. Registered with the prefix
 * "/console", beside (not inside) the console's API scope.
 */
export default async function consolePages(
  app: FastifyInstance,
  options: { consoleDir: string },
): Promise<void> {
  const root = options.consoleDir;
  const indexFile = join(root, 'index.html');
  const assetsDir = join(root, 'assets') + sep;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    decorateReply: false,
    setHeaders: (reply: FastifyReply, sentPath: string) => {
      const path = sentPath.replace(COMPRESSED_COPY, '');
      const hashed = path.startsWith(assetsDir) && !path.slice(assetsDir.length).includes(sep);
      reply.header(
        'Cache-Control',
        path === indexFile
          ? 'no-cache'
          : hashed
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
      );
    },
  });
  const sendPage = async (reply: FastifyReply): Promise<FastifyReply> => {
    const page = await readFile(indexFile).catch(() => null);
    if (page === null) return reply.code(503).type('text/plain; charset=utf-8').send(NO_CONSOLE_BUILD);
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(page);
  };
  app.get('/', async (_request, reply) => sendPage(reply));
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    return isPage ? sendPage(reply) : handleNotFound(request, reply);
  });
}
