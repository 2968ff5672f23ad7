import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseEmail } from '../account/email';
import type { GuessGuard } from '../account/guess_guard';
import { HttpFailure } from '../api_failure';
import { AttemptLimiter, clientKey, type AttemptLimit } from './attempt_limiter';

const WINDOW_MS = 15 * 60_000;
/** Slow enough to make guessing a password or a code pointless, loose enough for a family on one network. */
const TRIES_PER_EMAIL: AttemptLimit = {
  max: 10,
  windowMs: WINDOW_MS,
  capacity: 10_000,
  lockoutCapacity: 100_000,
};
/** Wrong guesses one client address may make for one account before it must wait for the window's end. */
const FAILURES_PER_PAIR: AttemptLimit = TRIES_PER_EMAIL;
/** Wrong passwords of one account from every client together: counted, never a lockout. */
const FAILURES_PER_ACCOUNT: AttemptLimit = {
  max: Number.MAX_SAFE_INTEGER,
  windowMs: WINDOW_MS,
  capacity: 10_000,
  lockoutCapacity: 1,
};
/** Wrong passwords of one account, over all clients, answered at once; beyond them the answer waits. */
const UNDELAYED_FAILURES = 10;
const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 5_000;

/**
 * How long a wrong password is held before it is answered, after `failures` wrong ones for the
 * account in the window: nothing at first, then 250 ms doubling up to 5 s. Only refusals wait,
 * so the right password is never slowed, whoever guessed before.
 */
export function refusalDelayMs(failures: number): number {
  if (failures <= UNDELAYED_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - UNDELAYED_FAILURES - 1), LONGEST_DELAY_MS);
}

function tooMany(reply: FastifyReply, retryAfterMs: number): never {
  void reply.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
  throw new HttpFailure(429, 'Troppi tentativi: riprova tra qualche minuto.');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Wrong guesses of an account's secret counted per pair of account and client address: a client
 * that keeps guessing one account is kept out of it for the window, while the owner, from any
 * address that has not failed for the account, is let in whatever strangers tried. With
 * `delayed`, the account's wrong guesses over all clients make each further refusal wait longer.
 */
class PairLimits {
  private readonly pairs = new AttemptLimiter(FAILURES_PER_PAIR);
  private readonly accounts = new AttemptLimiter(FAILURES_PER_ACCOUNT);

  constructor(
    private readonly now: () => number,
    private readonly delayed: boolean,
  ) {}

  guard(request: FastifyRequest, reply: FastifyReply): GuessGuard {
    const client = clientKey(request.ip);
    const pair = (email: string) => `${normaliseEmail(email)}\n${client}`;
    return {
      check: (email) => {
        const verdict = this.pairs.check(pair(email), this.now());
        if (!verdict.allowed) tooMany(reply, verdict.retryAfterMs);
      },
      failed: async (email) => {
        const now = this.now();
        this.pairs.attempt(pair(email), now);
        if (!this.delayed) return;
        const verdict = this.accounts.attempt(normaliseEmail(email), now);
        const delay = verdict.allowed ? refusalDelayMs(verdict.count) : 0;
        if (delay > 0) await sleep(delay);
      },
    };
  }
}

/**
 * The limits of the account operations, each of which costs a password hash, guards a secret or
 * sends a mail: every client address has a budget per minute across all of them (checked before
 * the body is read); logins and the current password of a profile change count wrong passwords
 * per account and client address (`passwords`), reset codes likewise (`resetCodes`); e-mail code
 * checks, which need the customer's own session, count ten tries per address in 15 minutes.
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
  const passwords = new PairLimits(now, true);
  const resetCodes = new PairLimits(now, false);
  return {
    /** Sign-up, profile changes, codes sent: the client's budget only. */
    perClient: { onRequest: perClientHook },
    /** E-mail code checks: the client's budget and the address's tries. */
    guessing: () => ({ onRequest: perClientHook, preHandler: perEmailHook() }),
    /** Wrong passwords, per account and client address, refusals growing slower per account. */
    passwords: (request: FastifyRequest, reply: FastifyReply) => passwords.guard(request, reply),
    /** Wrong reset codes, per account and client address. */
    resetCodes: (request: FastifyRequest, reply: FastifyReply) => resetCodes.guard(request, reply),
  };
}
