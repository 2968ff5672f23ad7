import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseEmail } from '../account/email';
import { HttpFailure } from '../api_failure';
import { AttemptLimiter, clientKey } from './attempt_limiter';

/** Slow enough to make guessing a password or a code pointless, loose enough for a family on one network. */
const TRIES_PER_EMAIL = { max: 10, windowMs: 15 * 60_000, capacity: 10_000, lockoutCapacity: 100_000 };

function tooMany(reply: FastifyReply, retryAfterMs: number): never {
  void reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
  throw new HttpFailure(429, 'Troppi tentativi: riprova tra qualche minuto.');
}

/**
 * The limits of the account operations, each of which costs a password hash or guards a secret:
 * every client address has a budget per minute across all of them (checked before the body is
 * read), and each e-mail address ten tries of a login or a code in 15 minutes (after validation,
 * since the key is in the body).
 */
export function accountLimits(app: FastifyInstance) {
  const { settings } = app.velmo;
  const now = () => settings.now().getTime();
  const perClient = new AttemptLimiter({
    max: settings.accountCallsPerMinute,
    windowMs: 60_000,
    capacity: 10_000,
    lockoutCapacity: 100_000,
  });
  const perClientHook = async (request: FastifyRequest, reply: FastifyReply) => {
    const verdict = perClient.attempt(clientKey(request.ip), now());
    if (!verdict.allowed) tooMany(reply, verdict.retryAfterMs);
  };
  // One count per action: a login's tries leave the code checks' alone.
  const perEmailHook = () => {
    const limiter = new AttemptLimiter(TRIES_PER_EMAIL);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const verdict = limiter.attempt(normaliseEmail((request.body as { email: string }).email), now());
      if (!verdict.allowed) tooMany(reply, verdict.retryAfterMs);
    };
  };
  return {
    /** Sign-up and profile changes: the client's budget only. */
    perClient: { onRequest: perClientHook },
    /** Login and code checks: the client's budget and the address's tries. */
    guessing: () => ({ onRequest: perClientHook, preHandler: perEmailHook() }),
  };
}
