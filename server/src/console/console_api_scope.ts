import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, HttpFailure } from '../api_failure';
import { failure } from '../http/envelope';
import { handleError, handleNotFound } from '../http/error_handler';
import { acceptJsonBodies } from '../http/json_body';
import agendaRoutes from './routes/agenda_routes';
import auditRoutes from './routes/audit_routes';
import bookingRoutes from './routes/booking_routes';
import eventRoutes from './routes/event_routes';
import scheduleRoutes from './routes/schedule_routes';
import sessionRoutes from './routes/session_routes';
import timeOffRoutes from './routes/time_off_routes';
import { staffAccess } from './staff_access';

/**
 * Refusals of the console go out with their own HTTP status (the console reads every answer's
 * body), in the customers' failure envelope; everything else as the shared handler answers it.
 */
function handleConsoleError(error: FastifyError | ApiFailure | HttpFailure, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiFailure) {
    void reply.code(error.code).send(failure(error.code, error.message));
    return;
  }
  handleError(error, request, reply);
}

/**
 * The console's API: every operation of the shop's staff under "/console/api". The staff session
 * check is a hook of this plugin's own scope (every route declares its rule), so it runs for every
 * route registered here, whatever spelling of the URL led the router to it.
 */
export default async function consoleApi(app: FastifyInstance): Promise<void> {
  const { accounts, sessions, consoleBookings } = app.staffConsole;
  const { schedule, settings } = app.velmo;
  staffAccess(app, {
    findSession: (token) => sessions.find(token, settings.now().getTime()),
    findAccount: (id) => accounts.find(id),
    columnOf: (record, id) =>
      record === 'booking' ? consoleBookings.find(id)?.staffId : schedule.timeOffEntry(id)?.staffId,
  });
  acceptJsonBodies(app);
  app.setErrorHandler(handleConsoleError);
  app.setNotFoundHandler(handleNotFound);
  for (const routes of [sessionRoutes, agendaRoutes, bookingRoutes, scheduleRoutes, timeOffRoutes, auditRoutes, eventRoutes]) {
    await app.register(routes);
  }
}
