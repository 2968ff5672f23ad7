import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ANY_STAFF } from '../staff_access';

/** A comment line now and then keeps the stream alive through proxies and the idle-connection timeout. */
const HEARTBEAT_MS = 15_000;
/** How soon a console reconnects after its stream ended. */
const RETRY_MS = 2_000;

/**
 * Server-sent events: which days to draw again after a booking changed (in the app, in another
 * console) and when the calendar changed. The browser's EventSource reconnects by itself.
 */
const EVENT_STREAM = {
  200: {
    description:
      'An endless text/event-stream: events "bookings" (data {"dates": ["yyyy-MM-dd", ...]}) and "schedule" (data {}).',
    content: { 'text/event-stream': { schema: Type.String() } },
  },
};

const eventRoutes: FastifyPluginAsync = async (app) => {
  const { events } = app.staffConsole;
  const options = { schema: { response: EVENT_STREAM }, config: { staffAccess: ANY_STAFF } };
  app.get('/events', options, async (request, reply) => {
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // Proxies must pass each event on as it comes.
      'X-Accel-Buffering': 'no',
    });
    stream.write(`retry: ${RETRY_MS}\n\n`);
    const stop = events.listen({
      send: (event) => {
        const data = event.kind === 'bookings' ? { dates: event.dates } : {};
        stream.write(`event: ${event.kind}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      end: () => stream.end(),
    });
    const heartbeat = setInterval(() => stream.write(': ancora qui\n\n'), HEARTBEAT_MS);
    request.raw.once('close', () => {
      clearInterval(heartbeat);
      stop();
    });
  });
};

export default eventRoutes;
