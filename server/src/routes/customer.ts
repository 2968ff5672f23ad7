/*
 * Registers the customer account routes and turns each call into work for the services held in
 * `app.velmo`. A route declares its input schema and its access rule next to the path, and the
 * handler then hands the request on with the time from `nowOf`. Failures leave a handler as thrown
 * errors, so the steps after a throw, such as opening or renewing a session, don't happen. Login
 * and sign-up open a session, the e-mail check renews it and logout revokes it. Most answers go
 * through `success`, while the dashboard sends a document built by `dashboardJson`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { ProfileResponse, type UserProfile } from '@protocol/profile_response';
import { EMAIL_CHECK, LOGIN, PROFILE_UPDATE, SIGN_UP } from '../account/account_requests';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { accountLimits } from '../http/account_limits';
import {
  answerNewSession,
  customerData,
  inBody,
  inQuery,
  SESSION_HEADER,
  sessionOf,
  SIGN_IN,
} from '../http/customer_access';
import { success } from '../http/envelope';
import type { CustomerRow } from '../repositories/customer_repository';
import { dashboardJson } from '../wire/dashboard';
import { userProfile } from '../wire/records';
import { TEXT } from '../http/request_schemas';
import { removeUploads } from '../upload_folder';
import { CUSTOMER_UNKNOWN, existingCustomer, nowOf, wireContext } from './route_support';

/**
 * Shared by login and read_one, so both answer with the same profile. The time is read once and
 * given to both lookups, so the most frequent and the last booking are judged at the same instant.
 */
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
  const { accountService, bookings, catalogue, account, customers, sessions, settings } = app.velmo;
  // These are route options to be spread into a route. Where they come last, as `guessing()` does,
  // a `schema` or `config` key in them would replace the one written before it, access rule
  // included; `perClient` comes first, so there the route's own keys win.
  const limits = accountLimits(app);

  app.post(
    '/customer/login.php',
    { schema: { body: LOGIN }, config: { access: SIGN_IN }, ...limits.guessing() },
    async (request, reply) => {
      const row = await accountService.login(request.body.email, request.body.password, nowOf(request));
      const answer = success(ProfileResponse, profileOf(request, row), 'Accesso effettuato.');
      // Last, so that only a whole answer carries a session.
      answerNewSession(request, reply, row.id);
      return answer;
    },
  );

  app.post(
    '/customer/create.php',
    { ...limits.perClient, schema: { body: SIGN_UP }, config: { access: SIGN_IN } },
    async (request, reply) => {
      // Awaited before the session is opened, because the session needs the new id and a refused
      // sign-up must not get one.
      const id = await accountService.signUp(request.body, nowOf(request));
      answerNewSession(request, reply, id);
      return success(
        CreateUserResponse,
        String(id),
        'Account creato: ti abbiamo inviato un codice di verifica via email.',
        201,
      );
    },
  );

  // The code proves the address to the customer who signed up, whose session it needs; the
  // session is renewed, as after any change of what an account is.
  app.post(
    '/customer/verify_email.php',
    {
      schema: { body: EMAIL_CHECK },
      config: { access: customerData({ customer: inBody('customer_id') }) },
      ...limits.guessing(),
    },
    async (request, reply) => {
      // Must stay ahead of the renewal: if it throws, the session remains as it was and no new one
      // is sent.
      accountService.verifyEmail(request.body, nowOf(request));
      // The renewed session travels in the header, not in the body, so a client has to read it
      // from there. `void` marks the returned reply as deliberately not awaited.
      void reply.header(SESSION_HEADER, sessions.renew(sessionOf(request), nowOf(request)));
      return success(CommonResponse, request.body.customer_id, 'Email verificata con successo.');
    },
  );

  app.post(
    '/customer/logout.php',
    { schema: { body: Type.Object({}) }, config: { access: customerData() } },
    async (request) => {
      // The token comes from the session that made the request, so the client has nothing to name
      // in the body.
      sessions.revoke(sessionOf(request).token);
      return success(CommonResponse, null, 'Sessione chiusa.');
    },
  );

  // Deleting the account, as app stores ask of any app with a sign-up: the customer's own session,
  // for the customer it names; every session ends with it.
  app.post(
    '/customer/delete.php',
    {
      ...limits.perClient,
      schema: { body: Type.Object({ customer_id: TEXT }) },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      // The deletion reports which pictures belonged to the account, so it has to run before the
      // files can be removed. If it throws, the uploads are left untouched.
      const { pictures } = accountService.deleteAccount(customer.id, nowOf(request));
      await removeUploads(settings.uploadDir, pictures, request.log);
      return success(CommonResponse, null, 'Account cancellato.');
    },
  );

  app.get(
    '/customer/read_one.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }) },
      config: { access: customerData({ customer: inQuery('id') }) },
    },
    async (request) => {
      const row = existingCustomer(request, request.query.id);
      return success(ProfileResponse, profileOf(request, row), 'Profilo caricato.');
    },
  );

  app.post(
    '/customer/update_patch.php',
    {
      ...limits.perClient,
      schema: { body: PROFILE_UPDATE },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request) => {
      // The session is passed along with the body, but unlike the e-mail check this handler sets
      // no session header itself.
      await accountService.updateProfile(request.body, nowOf(request), sessionOf(request));
      return success(CommonResponse, request.body.customer_id, 'Profilo aggiornato con successo.');
    },
  );

  app.get(
    '/customer/dashboard.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }) },
      config: { access: customerData({ customer: inQuery('id') }) },
    },
    async (request, reply) => {
      const id = parseId(request.query.id);
      // An id that parses to null skips the lookup and ends in the same not-found failure as an id
      // without a summary.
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
      // Fastify labels a string payload as plain text unless told otherwise, hence the explicit
      // type. Returning the reply tells it that this async handler has already sent its answer.
      return reply
        .type('application/json; charset=utf-8')
        .send(dashboardJson(parts, wireContext(request), 'Dashboard caricata.'));
    },
  );
};

export default customerRoutes;
