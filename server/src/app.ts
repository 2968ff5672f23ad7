import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { bearerTokenCheck } from './http/auth';
import { handleError } from './http/error_handler';
import staticFiles from './http/static_files';
import databasePlugin from './plugins/database_plugin';
import apiRoutes, { API_BASE_PATH } from './routes/api';
import type { Settings } from './settings';

const MAX_BODY_BYTES = 64 * 1024;

function isApiPath(url: string): boolean {
  return url === API_BASE_PATH || url.startsWith(`${API_BASE_PATH}/`) || url.startsWith(`${API_BASE_PATH}?`);
}

/**
 * The whole service: settings, database (connection, migrations, repositories), the token check
 * and the routes of the API, the built app and the public pictures.
 */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'password', '*.password', 'body.password'],
        censor: '[redacted]',
      },
    },
    bodyLimit: MAX_BODY_BYTES,
    // Bodies must carry texts where texts are asked for: no silent coercion.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    return503OnClosing: true,
  });
  app.setErrorHandler(handleError);

  // Preflight requests carry no token: CORS answers them before the token check.
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'app_type', 'app_version', 'Authorization'],
    maxAge: 600,
  });
  // Every path under the base path answers only to the app's token, unknown paths included.
  const checkToken = bearerTokenCheck(settings.apiToken);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return undefined;
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    return checkToken(request, reply);
  });

  await app.register(databasePlugin, { settings });
  await app.register(staticFiles, { settings });
  await app.register(apiRoutes, { prefix: API_BASE_PATH });
  return app;
}
