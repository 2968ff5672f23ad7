import type { FastifyInstance, FastifyRequest } from 'fastify';
import { calendarDocument } from '../calendar/calendar_document';
import { handleNotFound } from '../http/error_handler';
import { publicOrigin } from '../http/request_origin';
import type { CustomerSettingsRow } from '../repositories/customer_settings_repository';

export const CALENDAR_FEED_PREFIX = '/calendar';
const FEED_FILE = /^(.+)\.ics$/;

/** The private feed's address of a customer who synchronises the calendar, else null. */
export function calendarFeedUrl(request: FastifyRequest, settings: CustomerSettingsRow): string | null {
  const { calendarTokens, settings: server } = request.server.velmo;
  if (!settings.syncWithCalendar || settings.calendarFeedId === null) return null;
  const token = calendarTokens.token(settings.customerId, settings.calendarFeedId);
  return `${publicOrigin(request, server.publicUrl)}${CALENDAR_FEED_PREFIX}/${token}.ics`;
}

/**
 * The private calendar feeds, outside the API: calendar applications subscribe to them and send
 * neither the app token nor a session, so the token in the address is the only key. An unknown,
 * forged or revoked token gets the same 404 as any path that leads nowhere.
 */
export default async function calendarFeedRoutes(app: FastifyInstance): Promise<void> {
  const { calendarTokens, customerSettings, calendars, settings } = app.velmo;
  const shop = { name: settings.shopName, address: settings.shopAddress, timeZone: settings.timeZone };

  app.get<{ Params: { file: string } }>(`${CALENDAR_FEED_PREFIX}/:file`, async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('Referrer-Policy', 'no-referrer');
    const token = FEED_FILE.exec(request.params.file)?.[1] ?? '';
    const feedId = calendarTokens.feedIdOf(token);
    const owner = feedId === null ? undefined : customerSettings.byFeedId(feedId);
    if (!owner?.syncWithCalendar || !owner.calendarFeedId) return handleNotFound(request, reply);
    if (!calendarTokens.matches(token, owner.customerId, owner.calendarFeedId)) {
      return handleNotFound(request, reply);
    }
    const bookings = calendars.upcomingOf(owner.customerId, settings.now().getTime());
    return reply
      .type('text/calendar; charset=utf-8')
      .send(calendarDocument(bookings, shop, `${shop.name}: i tuoi appuntamenti`));
  });
}
