/*
 * Registers the HTTP routes of a customer's account. On each route a schema checks the input and
 * an access rule decides which session may call it, before the handler runs. The handlers then
 * leave the work to the account service, the sessions or the repositories and wrap the result in
 * the common envelope. New sessions travel in a response header and not in the document. The
 * dashboard takes another path: its finished JSON is kept and reused until the data or the time
 * makes it stale.
 */
import { SESSION_HEADER } from '@protocol/api_wire';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { ProfileResponse, type UserProfile } from '@protocol/profile_response';
import {
  CODE_RESEND,
  EMAIL_CHECK,
  LOGIN,
  PASSWORD_RESET,
  PASSWORD_RESET_REQUEST,
  PROFILE_UPDATE,
  SIGN_UP,
} from '../account/account_requests';
import { RESET_REQUESTED } from '../account/account_service';
import { checkBirthDate } from '../account/birth_date';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { accountLimits } from '../http/account_limits';
import {
  answerNewSession,
  customerData,
  inBody,
  inQuery,
  sessionOf,
  SIGN_IN,
  SIGN_UP as SIGN_UP_ACCESS,
} from '../http/customer_access';
import { JSON_TYPE, success } from '../http/envelope';
import { publicOrigin } from '../http/request_origin';
import { VersionedAnswers } from '../http/shared_answers';
import { writeVersion } from '../db/write_version';
import { answers } from '../http/response_schemas';
import { DashboardResponse } from '@protocol/dashboard_response';
import type { CustomerRow } from '../repositories/customer_repository';
import { dashboardJson } from '../wire/dashboard';
import { userProfile } from '../wire/records';
import { TEXT } from '../http/request_schemas';
import { removeUploads } from '../upload_folder';
import { PromotionRepository } from '../repositories/promotion_repository';
import { CUSTOMER_UNKNOWN, existingCustomer, nowOf, todayOf, wireContext } from './route_support';

/**
 * Completes a customer's row with what is derived from the bookings: the most frequent service and
 * the last booking. Login, password reset and reading the profile all use it, so the app gets the
 * same document from each. Both lookups take the same now, so they agree on which bookings are
 * past.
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

/**
 * The customer's account: login, sign-up with e-mail verification and its code sent again,
 * password recovery, profile and dashboard.
 */
const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Taken from the app once, at registration; the handlers below share these instances.
  const { accountService, bookings, catalogue, account, customers, sessions, settings, db } = app.velmo;
  const promotion = new PromotionRepository(db);
  const dashboards = new VersionedAnswers(writeVersion(db));
  // perClient is spread into a route's options and counts calls by client. passwords and
  // resetCodes instead make a guard for a single request, which the handler passes on to the
  // service.
  const limits = accountLimits(app);

  app.post(
    '/customer/login.php',
    {
      ...limits.perClient,
      schema: { body: LOGIN, response: answers(ProfileResponse) },
      config: { access: SIGN_IN },
    },
    async (request, reply) => {
      // The guard goes into the service, where the tries are counted for the address: after ten in
      // 15 minutes the next gets 429, even with the right password.
      const guard = limits.passwords(request, reply);
      // A refused login leaves here as an exception. The lines below therefore always have a
      // customer's row, and no session is issued for a failed try.
      const row = await accountService.login(
        request.body.email,
        request.body.password,
        nowOf(request),
        guard,
      );
      const answer = success(ProfileResponse, profileOf(request, row), 'Accesso effettuato.');
      // Last, so that only a whole answer carries a session.
      answerNewSession(request, reply, row.id);
      return answer;
    },
  );

  // A sign-up sent again with the sign-up's session and its password corrects it (a mistyped
  // address), keeping that session.
  app.post(
    '/customer/create.php',
    {
      ...limits.perClient,
      schema: { body: SIGN_UP, response: answers(CreateUserResponse) },
      config: { access: SIGN_UP_ACCESS },
    },
    async (request, reply) => {
      // The mere presence of current_password makes this a correction, whatever its value; the
      // service does the checking.
      const correcting = request.body.current_password !== undefined;
      const id = await accountService.signUp(request.body, nowOf(request), request.customerSession);
      if (correcting) {
        return success(CreateUserResponse, String(id), 'Dati aggiornati: controlla la tua email.');
      }
      // Reached only for a new account. A correction has returned above, because its caller goes
      // on using the session it already holds.
      answerNewSession(request, reply, id);
      return success(
        CreateUserResponse,
        String(id),
        'Account creato: ti abbiamo inviato un codice di verifica via email.',
        201,
      );
    },
  );

  // A new code for the address waiting for verification, with the customer's own session.
  app.post(
    '/customer/resend_code.php',
    {
      ...limits.perClient,
      schema: { body: CODE_RESEND, response: answers(CommonResponse) },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request) => {
      // The id from the body can be used as it is: the access rule has already matched it against
      // the session, and another customer's session gets 403.
      accountService.resendCode(request.body.customer_id, nowOf(request));
      return success(CommonResponse, request.body.customer_id, 'Ti abbiamo inviato un nuovo codice.');
    },
  );

  // The same answer whether or not the address has an account.
  app.post(
    '/customer/password_reset_request.php',
    {
      ...limits.perClient,
      schema: { body: PASSWORD_RESET_REQUEST, response: answers(CommonResponse) },
      config: { access: SIGN_IN },
    },
    async (request) => {
      // Nothing the service returns is used, so the outcome cannot slip into the answer; the
      // document is null for the same reason.
      accountService.requestPasswordReset(request.body.email, nowOf(request));
      return success(CommonResponse, null, RESET_REQUESTED);
    },
  );

  // A new password with the mailed code: every other session ends, and the answer is a login's.
  app.post(
    '/customer/password_reset.php',
    {
      ...limits.perClient,
      schema: { body: PASSWORD_RESET, response: answers(ProfileResponse) },
      config: { access: SIGN_IN },
    },
    async (request, reply) => {
      // Codes have a guard of their own, separate from the one for passwords.
      const guard = limits.resetCodes(request, reply);
      const row = await accountService.resetPassword(request.body, nowOf(request), guard);
      const answer = success(ProfileResponse, profileOf(request, row), 'Password cambiata: bentornato!');
      // The new session is issued after resetPassword has ended the old ones, so it is not ended
      // along with them.
      answerNewSession(request, reply, row.id);
      return answer;
    },
  );

  // The code proves the address to the customer who signed up, whose session it needs; the
  // session is renewed, as after any change of what an account is.
  app.post(
    '/customer/verify_email.php',
    {
      schema: { body: EMAIL_CHECK, response: answers(CommonResponse) },
      config: { access: customerData({ customer: inBody('customer_id') }) },
      ...limits.guessing(),
    },
    async (request, reply) => {
      // A wrong, used or voided code throws here, so the session is renewed only after a
      // successful check.
      accountService.verifyEmail(request.body, nowOf(request));
      // The token in this header replaces the one the request came with, which stops working at
      // once. A client that does not store the new one gets 401 on its next call.
      void reply.header(SESSION_HEADER, sessions.renew(sessionOf(request), nowOf(request)));
      return success(CommonResponse, request.body.customer_id, 'Email verificata con successo.');
    },
  );

  // No customer is named in the body; the session that makes the call is itself what gets closed.
  app.post(
    '/customer/logout.php',
    {
      schema: { body: Type.Object({}), response: answers(CommonResponse) },
      config: { access: customerData() },
    },
    async (request) => {
      // Revokes this one token, so the customer's sessions on other devices stay open.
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
      schema: { body: Type.Object({ customer_id: TEXT }), response: answers(CommonResponse) },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      // The database goes first and hands back the pictures that belonged to the account. If the
      // deletion throws, no file has been touched yet.
      const { pictures } = accountService.deleteAccount(customer.id, nowOf(request));
      await removeUploads(settings.uploadDir, pictures, request.log);
      return success(CommonResponse, null, 'Account cancellato.');
    },
  );

  app.get(
    '/customer/read_one.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }), response: answers(ProfileResponse) },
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
      schema: { body: PROFILE_UPDATE, response: answers(CommonResponse) },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request, reply) => {
      // Checked before the service is called, so a bad date refuses the whole update and none of
      // the other fields is saved. It needs today's date because a birth date in the future is
      // refused too.
      checkBirthDate(request.body.birth_date, todayOf(request));
      // The same kind of guard as at login, because an update can carry the current password and
      // would otherwise be a second place to try passwords.
      const guard = limits.passwords(request, reply);
      // The service gets the calling session so that it can spare it: a new password ends the
      // customer's other sessions, while this one stays valid.
      const { emailChanged } = await accountService.updateProfile(
        request.body,
        nowOf(request),
        sessionOf(request),
        guard,
      );
      const message = emailChanged
        ? 'Profilo aggiornato: ti abbiamo inviato un codice per verificare il nuovo indirizzo.'
        : 'Profilo aggiornato con successo.';
      return success(CommonResponse, request.body.customer_id, message);
    },
  );

  app.get(
    '/customer/dashboard.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }), response: answers(DashboardResponse) },
      config: { access: customerData({ customer: inQuery('id') }) },
    },
    async (request, reply) => {
      // An id that is not a number becomes null here and ends as "not found" below, should it get
      // past the access rule.
      const id = parseId(request.query.id);
      const now = nowOf(request);
      // The same until the database is written or the next visit begins, for the same origin.
      const key = `${id}:${publicOrigin(request, settings.publicUrl)}`;
      // The function runs only when no kept answer can be used, so every query for the dashboard
      // belongs inside it.
      const body = dashboards.answer(key, now, () => {
        // The customer is looked up first, so an unknown one throws before any other query runs.
        const customer = id === null ? undefined : customers.summary(id);
        if (!customer) throw new ApiFailure(FailureCode.notFound, CUSTOMER_UNKNOWN);
        const { next, last } = bookings.nextAndLast(customer.id, now);
        const parts = {
          customer,
          next,
          last,
          // The header shows a visit of several services whole.
          nextVisit: next && bookings.visitOf(next),
          lastVisit: last && bookings.visitOf(last),
          favouriteServiceIds: catalogue.favouriteServiceIdsOf(customer.id),
          activations: account.activationsOf(customer.id),
          catalogue: catalogue.snapshot(),
          shop: {
            name: settings.shopName,
            address: settings.shopAddress,
            change_cutoff_min: settings.changeCutoffMinutes,
            booking_notice_min: settings.bookingNoticeMinutes,
          },
          promotion: promotion.read(),
        };
        // When the next visit starts it stops being the next one, so the text must not outlive
        // startAt. Without a next visit the limit is Infinity, and only a write to the database
        // makes the text stale.
        return {
          body: dashboardJson(parts, wireContext(request), 'Dashboard caricata.'),
          until: next?.startAt ?? Infinity,
        };
      });
      // The body is finished JSON and not an object, so the content type has to be set by hand;
      // Fastify would not label it as JSON by itself.
      return reply.type(JSON_TYPE).send(body);
    },
  );
};

export default customerRoutes;
