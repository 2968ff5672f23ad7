/*
 * Builds a customer's calendar feed address from the server's public origin, the path prefix and a
 * token made from the customer and feed ids.
 */
import type { FastifyRequest } from 'fastify';
import { publicOrigin } from '../http/request_origin';
import type { CustomerSettingsRow } from '../repositories/customer_settings_repository';

export const CALENDAR_FEED_PREFIX = '/calendar';

/** The private feed's address of a customer who synchronises the calendar, else null. */
export function calendarFeedUrl(request: FastifyRequest, settings: CustomerSettingsRow): string | null {
  const { calendarTokens, settings: server } = request.server.velmo;
  // Both are required: a stored feed id gives no address while synchronising is off.
  if (!settings.syncWithCalendar || settings.calendarFeedId === null) return null;
  const token = calendarTokens.token(settings.customerId, settings.calendarFeedId);
  return `${publicOrigin(request, server.publicUrl)}${CALENDAR_FEED_PREFIX}/${token}.ics`;
}
