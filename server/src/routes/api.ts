import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { handleNotFound } from '../http/error_handler';
import bookingRoutes from './booking';
import cashAndSaleRoutes from './cash_and_sale';
import catalogueRoutes from './catalogue';
import customerRoutes from './customer';
import devRoutes from './dev';
import favoriteRoutes from './favorite';
import fileRoutes from './files';
import guestRoutes from './guest';
import inboxRoutes from './inbox';
import reviewRoutes from './review';

export const API_BASE_PATH = '/velmo/1.2';

/** Every operation under the base path (the token check runs before, for the whole path). */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  // JSON is the only body the operations take (the upload brings its own parser). The app sends
  // the JSON content type on GET too, so an empty body is no body unless an operation needs one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request: FastifyRequest, body, done) => {
      if (body.length === 0 && (request.method !== 'POST' || request.is404)) done(null, undefined);
      else parseJson(request, body.toString(), done);
    },
  );

  // Only the routes that ask for it (login, code checks) are limited.
  await app.register(fastifyRateLimit, { global: false });
  app.setNotFoundHandler(handleNotFound);

  for (const routes of [
    catalogueRoutes,
    bookingRoutes,
    customerRoutes,
    guestRoutes,
    favoriteRoutes,
    inboxRoutes,
    reviewRoutes,
    cashAndSaleRoutes,
    fileRoutes,
  ]) {
    await app.register(routes);
  }
  if (app.velmo.settings.mailOutbox) await app.register(devRoutes);
}
