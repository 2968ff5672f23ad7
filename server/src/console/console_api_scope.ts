import type { FastifyInstance } from 'fastify';
import { handleNotFound } from '../http/error_handler';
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
 * The console's API: every operation of the shop's staff under "/console/api". The staff session
 * check is a hook of this plugin's own scope (every route declares its rule), so it runs for every
 * route registered here, whatever spelling of the URL led the router to it. Refusals are answered
 * as the customers' API answers them: business refusals with HTTP 200 and the failure envelope,
 * protocol errors (401, 403, 404, 429) with their status.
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
  app.setNotFoundHandler(handleNotFound);
  for (const routes of [
    sessionRoutes,
    agendaRoutes,
    bookingRoutes,
    scheduleRoutes,
    timeOffRoutes,
    auditRoutes,
    eventRoutes,
  ]) {
    await app.register(routes);
  }
}
