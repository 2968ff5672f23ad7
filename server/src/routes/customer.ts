import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { ProfileResponse, type UserProfile } from '@protocol/profile_response';
import { EMAIL_CHECK, LOGIN, PROFILE_UPDATE, SIGN_UP } from '../account/account_requests';
import { normaliseEmail } from '../account/email';
import { ApiFailure, FailureCode, HttpFailure, parseId } from '../api_failure';
import { AttemptLimiter, clientKey } from '../http/attempt_limiter';
import { success } from '../http/envelope';
import type { CustomerRow } from '../repositories/customer_repository';
import { dashboardJson } from '../wire/dashboard';
import { userProfile } from '../wire/records';
import { TEXT } from '../http/request_schemas';
import { CUSTOMER_UNKNOWN, existingCustomer, nowOf, wireContext } from './route_support';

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
function accountLimits(app: FastifyInstance) {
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

function profileOf(request: FastifyRequest, row: CustomerRow): UserProfile {
  const { customers, bookings } = request.server.velmo;
  const now = nowOf(request);
  return userProfile(
    row,
    { mostFrequent: customers.mostFrequent(row.id, now), lastBooking: bookings.last(row.id, now) },
    wireContext(request),
  );
}

/** The customer's account: login, sign-up with e-mail verification, profile and dashboard. */
const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountService, bookings, catalogue, account, customers } = app.velmo;
  const limits = accountLimits(app);

  app.post('/customer/login.php', { schema: { body: LOGIN }, ...limits.guessing() }, async (request) => {
    const row = await accountService.login(request.body.email, request.body.password, nowOf(request));
    return success(ProfileResponse, profileOf(request, row), 'Accesso effettuato.');
  });

  app.post('/customer/create.php', { ...limits.perClient, schema: { body: SIGN_UP } }, async (request) => {
    const id = await accountService.signUp(request.body, nowOf(request));
    return success(
      CreateUserResponse,
      String(id),
      'Account creato: ti abbiamo inviato un codice di verifica via email.',
      201,
    );
  });

  app.post(
    '/customer/verify_email.php',
    { schema: { body: EMAIL_CHECK }, ...limits.guessing() },
    async (request) => {
      accountService.verifyEmail(request.body, nowOf(request));
      return success(CommonResponse, request.body.customer_id, 'Email verificata con successo.');
    },
  );

  app.get(
    '/customer/read_one.php',
    { schema: { querystring: Type.Object({ id: TEXT }) } },
    async (request) => {
      const row = existingCustomer(request, request.query.id);
      return success(ProfileResponse, profileOf(request, row), 'Profilo caricato.');
    },
  );

  app.post(
    '/customer/update_patch.php',
    { ...limits.perClient, schema: { body: PROFILE_UPDATE } },
    async (request) => {
      await accountService.updateProfile(request.body, nowOf(request));
      return success(CommonResponse, request.body.customer_id, 'Profilo aggiornato con successo.');
    },
  );

  app.get(
    '/customer/dashboard.php',
    { schema: { querystring: Type.Object({ id: TEXT }) } },
    async (request, reply) => {
      const id = parseId(request.query.id);
      const customer = id === null ? undefined : customers.summary(id);
      if (!customer) throw new ApiFailure(FailureCode.notFound, CUSTOMER_UNKNOWN);
      const { next, last } = bookings.nextAndLast(customer.id, nowOf(request));
      const parts = {
        customer,
        next,
        last,
        favouriteServiceIds: catalogue.favouriteServiceIdsOf(customer.id),
        activations: account.activationsOf(customer.id),
        catalogue: catalogue.snapshot(),
      };
      return reply
        .type('application/json; charset=utf-8')
        .send(dashboardJson(parts, wireContext(request), 'Dashboard caricata.'));
    },
  );
};

export default customerRoutes;
