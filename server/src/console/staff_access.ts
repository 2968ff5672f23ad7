import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { CSRF_HEADER, STAFF_SESSION_COOKIE } from '@protocol/console/console_api';
import { HttpFailure, parseId } from '../api_failure';
import type { StaffAccountRow } from './repositories/staff_account_repository';
import { isCsrfTokenOf, type StaffSession } from './repositories/staff_session_repository';

/** Where a request names something: its path parameters, its query, its JSON body. */
export interface StaffNamed {
  readonly from: 'params' | 'query' | 'body';
  readonly key: string;
  /** What the id names: a barber's column, one of his bookings, one of his time off entries. */
  readonly record: 'staff' | 'booking' | 'time_off';
}

/**
 * What a console route needs, declared by every route in its `config.staffAccess`; a route
 * without one cannot be registered.
 *
 * - `staff-sign-in`: the login, and who is logged in; no session needed, one sent is looked up
 *   (and kept for the handler when it is valid).
 * - `staff`: a valid session (401 otherwise). With `ownerOnly`, only the owner (403 for a barber);
 *   otherwise a barber passes only when every record in `own` that the request names is his:
 *   his column, a booking in his column, his time off (403 otherwise). Handlers that read
 *   several barbers' data hide from a barber what is not his.
 */
export type StaffAccessRule =
  | { readonly kind: 'staff-sign-in' }
  | { readonly kind: 'staff'; readonly ownerOnly: boolean; readonly own: readonly StaffNamed[] };

/** The logged-in account behind a request. */
export interface StaffPrincipal {
  readonly session: StaffSession;
  readonly account: StaffAccountRow;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    staffAccess?: StaffAccessRule;
  }
  interface FastifyRequest {
    staff: StaffPrincipal | null;
  }
}

export const STAFF_SIGN_IN: StaffAccessRule = { kind: 'staff-sign-in' };
export const OWNER_ONLY: StaffAccessRule = { kind: 'staff', ownerOnly: true, own: [] };
/** Any logged-in account; the handler shows a barber only what is his. */
export const ANY_STAFF: StaffAccessRule = { kind: 'staff', ownerOnly: false, own: [] };

/** Owner, or a barber for his own records named so. */
export function ownWork(...own: StaffNamed[]): StaffAccessRule {
  return { kind: 'staff', ownerOnly: false, own };
}

export const named = (record: StaffNamed['record'], from: StaffNamed['from'], key: string): StaffNamed => ({
  record,
  from,
  key,
});

const NO_SESSION = 'Sessione mancante o scaduta: accedi di nuovo.';
const OWNER_ONLY_MESSAGE = 'Questa funzione è riservata al titolare.';
const NOT_YOURS = 'Puoi gestire solo i tuoi appuntamenti e le tue assenze.';
const CROSS_SITE = 'Richiesta rifiutata: arriva da un altro sito.';
const NO_CSRF = 'Richiesta rifiutata: manca il token di sicurezza della sessione.';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function requireRule(route: RouteOptions): void {
  const rule = route.config?.staffAccess;
  if (rule?.kind !== 'staff-sign-in' && rule?.kind !== 'staff') {
    const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
    throw new Error(`${methods} ${route.url} declares no staff access rule (config.staffAccess)`);
  }
}

/** The value of one cookie of the request, when it is there exactly once. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  const values = header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
  return values.length === 1 ? values[0] : undefined;
}

/** A request from a page of another site (or a same-site page of another origin) is no console page's. */
function isCrossOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

function textAt(request: FastifyRequest, where: StaffNamed): string | undefined {
  const source: unknown =
    where.from === 'params' ? request.params : where.from === 'query' ? request.query : request.body;
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[where.key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** The barber's column a named record is in; undefined when it names none (the handler's to refuse). */
export type ColumnOf = (record: 'booking' | 'time_off', id: number) => number | undefined;

/** The principal of a request whose route required one: a fault of the server otherwise. */
export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (!request.staff) throw new Error(`${request.url} has no staff session`);
  return request.staff;
}

/** The barber's column whose data a request may see in full; null: every column (the owner). */
export function visibleColumn(principal: StaffPrincipal): number | null {
  return principal.account.role === 'owner' ? null : (principal.account.staffId ?? 0);
}

export function isOwner(principal: StaffPrincipal): boolean {
  return principal.account.role === 'owner';
}

export interface StaffAccessDeps {
  findSession(token: string): StaffSession | null;
  findAccount(id: number): StaffAccountRow | undefined;
  columnOf: ColumnOf;
}

/**
 * The staff session check of the console's API scope, keyed on each matched route's declared
 * rule: the cookie's session is looked up before the body is read (401 without a valid one); a
 * change must come from a console page (no other site's, 403) and carry the session's CSRF token
 * (403); the owner-only routes refuse barbers (403); and once the request is validated, what it
 * names must be the barber's own (403). All before the handler, so a refusal changes nothing.
 */
export function staffAccess(app: FastifyInstance, deps: StaffAccessDeps): void {
  app.decorateRequest('staff', null);
  app.addHook('onRoute', requireRule);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    void reply.header('Cache-Control', 'no-store');
    const rule = request.routeOptions.config.staffAccess;
    if (rule === undefined) {
      if (request.is404) return;
      throw new Error(`${request.url} reached a route without a staff access rule`);
    }
    const changes = !SAFE_METHODS.has(request.method);
    if (changes && isCrossOrigin(request)) throw new HttpFailure(403, CROSS_SITE);
    const token = cookieOf(request, STAFF_SESSION_COOKIE);
    const session = token === undefined ? null : deps.findSession(token);
    const account = session ? deps.findAccount(session.accountId) : undefined;
    const valid = session !== null && account !== undefined && account.active === 1;
    if (rule.kind === 'staff-sign-in') {
      if (valid) request.staff = { session, account };
      return;
    }
    if (!valid) throw new HttpFailure(401, NO_SESSION);
    if (changes) {
      const csrf = request.headers[CSRF_HEADER.toLowerCase()];
      if (typeof csrf !== 'string' || !isCsrfTokenOf(session, csrf)) throw new HttpFailure(403, NO_CSRF);
    }
    if (rule.ownerOnly && account.role !== 'owner') throw new HttpFailure(403, OWNER_ONLY_MESSAGE);
    request.staff = { session, account };
  });

  app.addHook('preHandler', async (request: FastifyRequest) => {
    const rule = request.routeOptions.config.staffAccess;
    const principal = request.staff;
    if (rule?.kind !== 'staff' || !principal || isOwner(principal)) return;
    const column = principal.account.staffId;
    for (const where of rule.own) {
      const id = parseId(textAt(request, where));
      if (id === null) continue;
      const owner = where.record === 'staff' ? id : deps.columnOf(where.record, id);
      if (owner !== undefined && owner !== column) throw new HttpFailure(403, NOT_YOURS);
    }
  });
}
