import type { FastifyInstance, FastifySerializerCompiler, RouteOptions } from 'fastify';
import { Type } from 'typebox';
import { ConsoleFailure } from '@protocol/console/console_api';
import { handleNotFound } from '../http/error_handler';
import { acceptJsonBodies } from '../http/json_body';
import { OPENAPI_PATH } from '../http/openapi';
import agendaRoutes from './routes/agenda_routes';
import auditRoutes from './routes/audit_routes';
import bookingRoutes from './routes/booking_routes';
import customerRoutes from './routes/customer_routes';
import eventRoutes from './routes/event_routes';
import loyaltyRoutes from './routes/loyalty_routes';
import offerRoutes from './routes/offer_routes';
import reviewRoutes from './routes/review_routes';
import scheduleRoutes from './routes/schedule_routes';
import sessionRoutes from './routes/session_routes';
import timeOffRoutes from './routes/time_off_routes';
import messageRoutes from './routes/message_routes';
import figuresRoutes from './routes/figures_routes';
import { OWNER_ONLY, staffAccess } from './staff_access';

export interface ConsoleApiOptions {
  /** How answers are written; by default from each route's response schema (tests check them). */
  serializerCompiler?: FastifySerializerCompiler<unknown>;
}

/** Every refusal of a request (401, 403, 404, 429, ...) is the failure envelope, on every route. */
function declareRefusals(route: RouteOptions): void {
  route.schema = { ...route.schema, response: { '4xx': ConsoleFailure, ...(route.schema?.response ?? {}) } };
}

/**
 * The console's API: every operation of the shop's staff under "/console/api". The staff session
 * check is a hook of this plugin's own scope (every route declares its rule), so it runs for every
 * route registered here, whatever spelling of the URL led the router to it. Refusals are answered
 * as the customers' API answers them: business refusals with HTTP 200 and the failure envelope,
 * protocol errors (401, 403, 404, 429) with their status.
 */
export default async function consoleApi(app: FastifyInstance, options: ConsoleApiOptions): Promise<void> {
  const { accounts, sessions, consoleBookings } = app.staffConsole;
  const { schedule, settings } = app.velmo;
  staffAccess(app, {
    findSession: (token) => sessions.find(token, settings.now().getTime()),
    findAccount: (id) => accounts.find(id),
    columnOf: (record, id) =>
      record === 'booking' ? consoleBookings.find(id)?.staffId : schedule.timeOffEntry(id)?.staffId,
  });
  app.addHook('onRoute', declareRefusals);
  acceptJsonBodies(app);
  if (options.serializerCompiler) app.setSerializerCompiler(options.serializerCompiler);
  app.setNotFoundHandler(handleNotFound);
  for (const routes of [
    sessionRoutes,
    agendaRoutes,
    bookingRoutes,
    scheduleRoutes,
    timeOffRoutes,
    auditRoutes,
    eventRoutes,
    customerRoutes,
    loyaltyRoutes,
    messageRoutes,
    figuresRoutes,
    offerRoutes,
    reviewRoutes,
  ]) {
    await app.register(routes);
  }
  // The description of this API, drawn from the routes above as registered: the owner's, as the
  // shop's other settings are. Written as it is, never shaped by the schema of its one key.
  app.get(
    OPENAPI_PATH,
    {
      schema: { response: { 200: Type.Object({ openapi: Type.String() }) } },
      serializerCompiler: options.serializerCompiler ?? (() => (data) => JSON.stringify(data)),
      config: { staffAccess: OWNER_ONLY },
    },
    async () => app.consoleSwagger(),
  );
}
