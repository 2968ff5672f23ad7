import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySerializerCompiler } from 'fastify';
import { Type } from 'typebox';
import { apiGuard } from '../http/auth';
import { compressAnswers } from '../http/compression';
import { APP_ONLY, customerAccess } from '../http/customer_access';
import { acceptJsonBodies } from '../http/json_body';
import { handleNotFound } from '../http/error_handler';
import { OPENAPI_PATH } from '../http/openapi';
import { FAILURE_ENVELOPE } from '../http/response_schemas';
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

export interface ApiOptions {
  /**
   * How answers are written from their route's response schema. By default they are not: every
   * answer is JSON.stringify of the record declarations' writing, byte for byte what the readers
   * expect (a schema-compiled writer would drop keys it does not name and turn numbers into texts
   * where a schema allows both); the schemas describe the answers, and tests check them.
   */
  serializerCompiler?: FastifySerializerCompiler<unknown>;
}

const asWritten: FastifySerializerCompiler<unknown> = () => (data) => JSON.stringify(data);

/**
 * Every operation under the base path. The token check and the customer session check are hooks
 * of this plugin's own scope, so they run for every route registered here and for this scope's
 * not-found answers, whatever spelling of the URL led the router to them; nothing in the API may
 * be registered outside this scope, nor inside it without its access rule.
 */
export default async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  // First of all hooks here: nothing of the API runs before the token has been checked.
  app.addHook('onRequest', apiGuard(app.velmo.settings.apiToken));
  // Then the customer's session, as each route's declared access rule asks; from here on no route
  // can be registered without one.
  customerAccess(app);

  // Answers of a kilobyte or more go compressed (brotli or gzip) to clients that take them.
  compressAnswers(app);
  acceptJsonBodies(app);
  app.setSerializerCompiler(options.serializerCompiler ?? asWritten);

  // Unknown operations are answered here, behind the token and before any body is read, rather
  // than by the static files' catch-all at the root, which would otherwise take every GET the API
  // does not know.
  app.setNotFoundHandler(handleNotFound);
  const answerNotFound = async (request: FastifyRequest, reply: FastifyReply) =>
    handleNotFound(request, reply);
  const unknownOperation = {
    onRequest: answerNotFound,
    handler: answerNotFound,
    schema: { response: { '4xx': FAILURE_ENVELOPE } },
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
  // The description of the API, drawn from the routes above as registered; behind the app token
  // like every operation (the token ships with the app, so this keeps the scope's one rule).
  app.get(
    OPENAPI_PATH,
    {
      schema: { response: { 200: Type.Object({ openapi: Type.String() }), '4xx': FAILURE_ENVELOPE } },
      config: { access: APP_ONLY },
    },
    async () => app.swagger(),
  );

  const { mailOutbox, devClock } = app.velmo.settings;
  if (mailOutbox || devClock) await app.register(devRoutes);
}
