import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpFailure } from '../api_failure';
import { AttemptLimiter, clientKey } from './attempt_limiter';
import { sessionOf } from './customer_access';
import { OUT_OF_SPACE_MESSAGE } from './error_handler';

/** Far more keys than clients or customers at once; beyond it, the least recent go. */
const KEYS = { capacity: 10_000, lockoutCapacity: 100_000 };

function tooMany(reply: FastifyReply, retryAfterMs: number): never {
  void reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
  throw new HttpFailure(429, 'Troppi caricamenti: riprova tra qualche minuto.');
}

/**
 * The bounds of the photo upload, checked before a byte of the picture is read: uploads per
 * minute of the client address and of the customer, and the disk's room (507 when it keeps less
 * than the minimum free space, which the health check watches too).
 */
export function uploadLimits(app: FastifyInstance) {
  const { settings, health } = app.velmo;
  const now = () => settings.now().getTime();
  const perAddress = new AttemptLimiter({
    max: settings.uploadsPerAddressPerMinute,
    windowMs: 60_000,
    ...KEYS,
  });
  const perCustomer = new AttemptLimiter({ max: settings.uploadsPerMinute, windowMs: 60_000, ...KEYS });
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const verdict = perAddress.attempt(clientKey(request.ip), now());
      if (!verdict.allowed) tooMany(reply, verdict.retryAfterMs);
    },
    // After the session check: the customer is known.
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const verdict = perCustomer.attempt(String(sessionOf(request).customerId), now());
      if (!verdict.allowed) tooMany(reply, verdict.retryAfterMs);
      if (!(await health.hasRoom())) {
        request.log.error({ minFreeBytes: settings.minFreeBytes }, 'Out of disk space: upload refused');
        throw new HttpFailure(507, OUT_OF_SPACE_MESSAGE);
      }
    },
  };
}
