/*
 * Opens, reports and ends staff sessions of the console. Login checks the password under a
 * rate-limiting guard, opens a session and sends its token as a cookie; the CSRF token derived
 * from it travels in the answer's body. A page load asks who is logged in and has its cookie
 * renewed, and logout revokes the session before clearing the cookie.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { consoleResponse, STAFF_SESSION_COOKIE } from '@protocol/console/console_api';
import { StaffLogin, StaffMe, StaffWhoami } from '@protocol/console/staff_session';
import { accountLimits } from '../../http/account_limits';
import { answer, nowOf } from '../console_context';
import type { StaffAccountRow } from '../repositories/staff_account_repository';
import { csrfTokenOf } from '../repositories/staff_session_repository';
import { ANY_STAFF, STAFF_SIGN_IN, staffOf } from '../staff_access';

/** The session cookie: only for the console's paths, never sent by another site's page, never read by script. */
function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  // Browsers generally refuse a Secure cookie that arrives over plain HTTP, so the attribute is
  // added only when the request came by https.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${STAFF_SESSION_COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Logging in and out of the console, and who is logged in. */
const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { staffAccounts, sessions } = app.staffConsole;
  const { settings } = app.velmo;
  const limits = accountLimits(app);
  // The session lifetime is in milliseconds and Max-Age in seconds: 12 hours is 43,200,000 and
  // becomes 43,200.
  const maxAge = Math.floor(sessions.lifetime / 1000);
  const me = (account: StaffAccountRow, token: string, now: number): StaffMe => ({
    account_id: account.id,
    email: account.email,
    name: account.name,
    role: account.role,
    staff_id: account.staffId,
    csrf_token: csrfTokenOf(token),
    shop_name: settings.shopName,
    time_zone: settings.timeZone,
    server_time: now,
  });
  const withCookie = (request: FastifyRequest, reply: FastifyReply, token: string) =>
    void reply.header('Set-Cookie', sessionCookie(request, token, maxAge));

  app.post(
    '/session/login',
    {
      ...limits.perClient,
      schema: { body: StaffLogin, response: { 200: consoleResponse(StaffMe) } },
      config: { staffAccess: STAFF_SIGN_IN },
    },
    async (request, reply) => {
      const now = nowOf(request);
      const guard = limits.passwords(request, reply);
      // A session is opened only once this resolves; if it throws, no token exists and no cookie
      // is set.
      const account = await staffAccounts.login(request.body.email, request.body.password, now, guard);
      const token = sessions.open(account.id, now);
      withCookie(request, reply, token);
      return answer(me(account, token, now), 'Accesso effettuato.');
    },
  );

  // The console asks this when a page loads: who is logged in, if anyone, and the session's CSRF
  // token. Nobody logged in is an answer, not a refusal.
  app.get(
    '/session',
    { schema: { response: { 200: consoleResponse(StaffWhoami) } }, config: { staffAccess: STAFF_SIGN_IN } },
    async (request, reply) => {
      if (!request.staff) return answer(null, 'Nessun accesso.');
      const { account, session } = request.staff;
      // The same token is sent again with a full Max-Age, so the cookie's remaining time starts
      // over at each page load.
      withCookie(request, reply, session.token);
      return answer(me(account, session.token, nowOf(request)));
    },
  );

  app.post(
    '/session/logout',
    { schema: { response: { 200: consoleResponse(Type.Null()) } }, config: { staffAccess: ANY_STAFF } },
    async (request, reply) => {
      sessions.revoke(staffOf(request).session.token);
      // An empty value with Max-Age=0 makes the browser drop the cookie. Name and path must match
      // those used at login, or the old cookie would stay beside it.
      void reply.header('Set-Cookie', sessionCookie(request, '', 0));
      return answer(null, 'Uscita effettuata.');
    },
  );
};

export default sessionRoutes;
