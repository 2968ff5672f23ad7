import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiGuard } from '../http/auth';
import { compressAnswers } from '../http/compression';
import { APP_ONLY, customerAccess } from '../http/customer_access';
import { acceptJsonBodies } from '../http/json_body';
import { handleNotFound } from '../http/error_handler';
import bookingRoutes from './booking';
import calendarRoutes from './calendar';
import cashAndSaleRoutes from './cash_and_sale';
import catalogueRoutes from './catalogue';
import customerRoutes from './customer';
import devRoutes from './dev';
import favoriteRoutes from './favorite';
import fileRoutes from './files';
import guestRoutes from './guest';
import inboxRoutes from './inbox';
import reviewRoutes from './review';
import settingsRoutes from './settings';

export const API_BASE_PATH = '/velmo/1.2';

/**
 * Every operation under the base path. The token check and the customer session check are hooks
 * of this plugin's own scope, so they run for every route registered here and for this scope's
 * not-found answers, whatever spelling of the URL led the router to them; nothing in the API may
 * be registered outside this scope, nor inside it without its access rule.
 */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  // First of all hooks here: nothing of the API runs before the token has been checked.
  app.addHook('onRequest', apiGuard(app.velmo.settings.apiToken));
  // Then the customer's session, as each route's declared access rule asks; from here on no route
  // can be registered without one.
  customerAccess(app);

  // Answers of a kilobyte or more go compressed (brotli or gzip) to clients that take them.
  compressAnswers(app);
  acceptJsonBodies(app);

  // Unknown operations are answered here, behind the token and before any body is read, rather
  // than by the static files' catch-all at the root, which would otherwise take every GET the API
  // does not know.
  app.setNotFoundHandler(handleNotFound);
  const answerNotFound = async (request: FastifyRequest, reply: FastifyReply) =>
    handleNotFound(request, reply);
  const unknownOperation = {
    onRequest: answerNotFound,
    handler: answerNotFound,
    config: { access: APP_ONLY },
  };
  app.all('/', unknownOperation);
  app.all('/*', unknownOperation);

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
    settingsRoutes,
    calendarRoutes,
  ]) {
    await app.register(routes);
  }
  const { mailOutbox, devClock } = app.velmo.settings;
  if (mailOutbox || devClock) await app.register(devRoutes);
}
