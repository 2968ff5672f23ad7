import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { ProfileResponse, type UserProfile } from '@protocol/profile_response';
import { normaliseEmail, type EmailCheck, type ProfileUpdate, type SignUp } from '../account/account_service';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { success } from '../http/envelope';
import type { CustomerRow } from '../repositories/customer_repository';
import { dashboardJson } from '../wire/dashboard';
import { userProfile } from '../wire/records';
import {
  CUSTOMER_UNKNOWN,
  existingCustomer,
  nowOf,
  objectSchema,
  TEXT,
  TEXT_OR_NULL,
  wireContext,
} from './route_support';

/** Slow enough to make guessing a password or a code pointless, loose enough for a family on one network. */
const TRIES_PER_EMAIL = { max: 10, timeWindow: 15 * 60_000 };

function triesPerEmail(action: string) {
  return {
    rateLimit: {
      ...TRIES_PER_EMAIL,
      // After validation, so the key is the address in the body.
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) =>
        `${action}:${normaliseEmail((request.body as { email: string }).email)}`,
    },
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
export default async function customerRoutes(app: FastifyInstance): Promise<void> {
  const { accountService, bookings, catalogue, account, customers } = app.velmo;

  app.post<{ Body: { email: string; password: string } }>(
    '/customer/login.php',
    { schema: { body: objectSchema({ email: TEXT, password: TEXT }) }, config: triesPerEmail('login') },
    async (request) => {
      const row = await accountService.login(request.body.email, request.body.password, nowOf(request));
      return success(ProfileResponse, profileOf(request, row), 'Accesso effettuato.');
    },
  );

  app.post<{ Body: SignUp }>(
    '/customer/create.php',
    {
      schema: {
        body: objectSchema({
          name: TEXT,
          surname: TEXT,
          email: TEXT,
          phone_number: TEXT,
          password: TEXT,
          mandatory_privacy_check: TEXT,
        }),
      },
    },
    async (request) => {
      const id = await accountService.signUp(request.body, nowOf(request));
      return success(
        CreateUserResponse,
        String(id),
        'Account creato: ti abbiamo inviato un codice di verifica via email.',
        201,
      );
    },
  );

  app.post<{ Body: EmailCheck }>(
    '/customer/verify_email.php',
    {
      schema: { body: objectSchema({ customer_id: TEXT, email: TEXT, code: TEXT }) },
      config: triesPerEmail('verify'),
    },
    async (request) => {
      accountService.verifyEmail(request.body, nowOf(request));
      return success(CommonResponse, request.body.customer_id, 'Email verificata con successo.');
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/customer/read_one.php',
    { schema: { querystring: objectSchema({ id: TEXT }) } },
    async (request) => {
      const row = existingCustomer(request, request.query.id);
      return success(ProfileResponse, profileOf(request, row), 'Profilo caricato.');
    },
  );

  app.post<{ Body: ProfileUpdate }>(
    '/customer/update_patch.php',
    {
      schema: {
        body: objectSchema(
          {
            customer_id: TEXT,
            name: TEXT_OR_NULL,
            surname: TEXT_OR_NULL,
            email: TEXT_OR_NULL,
            phone_number: TEXT_OR_NULL,
            password: TEXT_OR_NULL,
            birth_date: TEXT_OR_NULL,
          },
          ['customer_id', 'name', 'surname', 'email', 'phone_number', 'password', 'birth_date'],
        ),
      },
    },
    async (request) => {
      await accountService.updateProfile(request.body, nowOf(request));
      return success(CommonResponse, request.body.customer_id, 'Profilo aggiornato con successo.');
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/customer/dashboard.php',
    { schema: { querystring: objectSchema({ id: TEXT }) } },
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
}
