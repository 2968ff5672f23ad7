import type { FastifyInstance, FastifyRequest } from 'fastify';
import { calendarDocument } from '../calendar/calendar_document';
import { CALENDAR_FEED_PREFIX } from '../calendar/feed_address';
import { CalendarFeedCache } from '../calendar/feed_cache';
import { handleNotFound } from '../http/error_handler';
import { publicHost } from '../http/request_origin';

const FEED_FILE = /^(.+)\.ics$/;
/** Feed documents kept in memory, the most recently asked for: a few megabytes at most. */
const CACHED_FEEDS = 500;

/** Whether the client already holds this very document (its If-None-Match names the tag). */
function unchangedFor(request: FastifyRequest, etag: string): boolean {
  const held = request.headers['if-none-match'] ?? '';
  return held.split(',').some((tag) => tag.trim() === etag);
}

/** Whether the client takes gzip (every calendar application does); a q of 0 refuses it. */
function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'] ?? '';
  return accepted
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .some(([coding, quality]) => coding === 'gzip' && !/^\s*q=0(\.0*)?\s*$/.test(quality ?? ''));
}

/**
 * The private calendar feeds, outside the API: calendar applications subscribe to them and send
 * neither the app token nor a session, so the token in the address is the only key. An unknown,
 * forged or revoked token gets the same 404 as any path that leads nowhere.
 */
export default async function calendarFeedRoutes(app: FastifyInstance): Promise<void> {
  const { calendarTokens, customerSettings, calendars, settings } = app.velmo;
  const shop = { name: settings.shopName, address: settings.shopAddress, timeZone: settings.timeZone };
  const cache = new CalendarFeedCache(CACHED_FEEDS);

  app.get<{ Params: { file: string } }>(
    `${CALENDAR_FEED_PREFIX}/:file`,
    { config: { secretInPath: true } },
    async (request, reply) => {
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
      const now = settings.now();
      const bookings = calendars.upcomingOf(owner.customerId, now.getTime());
      const host = publicHost(request, settings.publicUrl);
      const feed = cache.answer(owner.customerId, { host, bookings }, () =>
        calendarDocument(bookings, shop, { title: `${shop.name}: i tuoi appuntamenti`, host, madeAt: now }),
      );
      // Kept by the calendar application alone, which asks again each time; never by a shared cache.
      void reply.header('Cache-Control', 'private, no-cache');
      void reply.header('ETag', feed.etag).header('Vary', 'Accept-Encoding');
      if (unchangedFor(request, feed.etag)) return reply.code(304).send();
      void reply.type('text/calendar; charset=utf-8');
      if (!acceptsGzip(request)) return reply.send(feed.body);
      return reply.header('Content-Encoding', 'gzip').send(feed.gzipped);
    },
  );
}
