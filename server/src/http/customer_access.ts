import { SESSION_HEADER } from '@protocol/api_wire';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';
import { HttpFailure, parseId } from '../api_failure';
import type { OwnedRecord } from '../repositories/ownership_repository';
import type { CustomerSession } from '../repositories/session_repository';

/**
 * Where a request names something: a key of its query, of its JSON body, or a field of its
 * multipart form. A form is read by the handler itself, as it streams, so what it names is checked
 * when the handler hands the fields over ({@link checkFormAccess}); a form field names something
 * only when it is there.
 */
export interface Named {
  readonly from: 'query' | 'body' | 'form';
  readonly key: string;
}

/** A record a request names by its id alone, which must be the session's customer's. */
export interface NamedRecord extends Named {
  readonly record: OwnedRecord;
}

/**
 * What a route needs besides the app token, declared by every route of the API in its
 * `config.access`; a route without one cannot be registered.
 *
 * - `app`: the shop's own data (catalogue, free slots, the inbox every customer gets): no session
 *   is needed, but one that is sent must be valid (401 otherwise). With `personalisedFor`, the
 *   answer is marked for the customer named there (favourite services) only when the session is
 *   that customer's; otherwise it is the plain catalogue.
 * - `sign-in`: no session yet, any sent is ignored; a success answers a new one. With
 *   `keepsSession` (sign-up), a valid session sent is kept for the handler, which may correct the
 *   sign-up it belongs to; an invalid one is ignored all the same.
 * - `customer`: the customer's own data: a valid session is required (401 otherwise), the customer
 *   named by `customer` must be the session's, and every record in `records` that exists must
 *   belong to the session's customer (403 otherwise).
 */
export type AccessRule =
  | { readonly kind: 'app'; readonly personalisedFor?: Named }
  | { readonly kind: 'sign-in'; readonly keepsSession?: boolean }
  | { readonly kind: 'customer'; readonly customer: Named | null; readonly records: readonly NamedRecord[] };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: AccessRule;
  }
  interface FastifyRequest {
    /** The valid session the request carries, where its route's rule asks for one. */
    customerSession: CustomerSession | null;
  }
}

export const inQuery = (key: string): Named => ({ from: 'query', key });
export const inBody = (key: string): Named => ({ from: 'body', key });
export const inForm = (key: string): Named => ({ from: 'form', key });

export const APP_ONLY: AccessRule = { kind: 'app' };
export const SIGN_IN: AccessRule = { kind: 'sign-in' };
export const SIGN_UP: AccessRule = { kind: 'sign-in', keepsSession: true };

/** The customer's own data, named by `customer` and by the ids of `records`; neither: any customer's session. */
export function customerData(named: { customer?: Named; records?: readonly NamedRecord[] } = {}): AccessRule {
  return { kind: 'customer', customer: named.customer ?? null, records: named.records ?? [] };
}

export function ownedRecord(record: OwnedRecord, where: Named): NamedRecord {
  return { ...where, record };
}

const NO_SESSION = 'Sessione mancante o scaduta: accedi di nuovo.';
const NOT_YOURS = 'Questi dati appartengono a un altro cliente.';

const KINDS = new Set(['app', 'sign-in', 'customer']);

function isAccessRule(value: unknown): value is AccessRule {
  return (
    typeof value === 'object' && value !== null && KINDS.has((value as { kind?: unknown }).kind as string)
  );
}

/** Registration fails for a route that does not say how it is authorised. */
function requireAccessRule(route: RouteOptions): void {
  if (!isAccessRule(route.config?.access)) {
    const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
    throw new Error(`${methods} ${route.url} declares no access rule (config.access)`);
  }
}

/** The text a request gives under `named` in its query or body, if it gives one. */
function valueAt(request: FastifyRequest, named: Named): string | undefined {
  const source: unknown = named.from === 'query' ? request.query : request.body;
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[named.key];
  return typeof value === 'string' ? value : undefined;
}

function namesCustomer(request: FastifyRequest, named: Named, customerId: number): boolean {
  return parseId(valueAt(request, named)) === customerId;
}

/** Where the named values come from in one check: the query and body, or the form. */
type Source = 'request' | 'form';

const sourceOf = (named: Named): Source => (named.from === 'form' ? 'form' : 'request');

/**
 * Refuses (403) a request whose named customer is not the session's, or that names a record of
 * another customer; only the names of `source` are looked at.
 */
function checkNamed(
  request: FastifyRequest,
  rule: Extract<AccessRule, { kind: 'customer' }>,
  session: CustomerSession,
  source: Source,
  valueOf: (named: Named) => string | undefined,
): void {
  const { owners } = request.server.velmo;
  const customer = rule.customer;
  if (customer && sourceOf(customer) === source) {
    const value = valueOf(customer);
    const optional = source === 'form' && value === undefined;
    if (!optional && parseId(value) !== session.customerId) throw new HttpFailure(403, NOT_YOURS);
  }
  for (const named of rule.records) {
    if (sourceOf(named) !== source) continue;
    const id = parseId(valueOf(named));
    // An id that names no record is the handler's to refuse.
    const owner = id === null ? undefined : owners.ownerOf(named.record, id);
    if (owner !== undefined && owner !== session.customerId) throw new HttpFailure(403, NOT_YOURS);
  }
}

/**
 * The check of what a multipart form names, for the handler to call with the form's fields once
 * it has read them and before it acts on them: 403 when they name another customer or another
 * customer's record, by the route's own rule.
 */
export function checkFormAccess(request: FastifyRequest, fields: ReadonlyMap<string, string>): void {
  const rule = request.routeOptions.config.access;
  if (rule?.kind !== 'customer') throw new Error(`${request.url} names no customer data in its form`);
  checkNamed(request, rule, sessionOf(request), 'form', (named) => fields.get(named.key));
}

/** The session a request carries once the route has required it: a fault of the server otherwise. */
export function sessionOf(request: FastifyRequest): CustomerSession {
  if (!request.customerSession) throw new Error(`${request.url} has no customer session`);
  return request.customerSession;
}

/** Adds a new session of the customer to the answer, as its "Velmo-Session" header. */
export function answerNewSession(request: FastifyRequest, reply: FastifyReply, customerId: number): void {
  const { sessions, settings } = request.server.velmo;
  void reply.header(SESSION_HEADER, sessions.open(customerId, settings.now().getTime()));
}

/**
 * A hook with a callback around a check that throws its refusal: one without a promise costs less
 * on every request. The next hooks run inside `done`, so their errors are not this check's.
 */
function checkedBy(check: (request: FastifyRequest) => void): onRequestHookHandler & preHandlerHookHandler {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    let refusal: Error | undefined;
    try {
      check(request);
    } catch (error) {
      refusal = error instanceof Error ? error : new Error(String(error));
    }
    done(refusal);
  };
}

/**
 * The customer session check of the API scope, keyed on each matched route's declared rule, never
 * on the URL: the session is looked up before the body is read (401 without a valid one), and
 * what the request names is compared with the session's customer once the body is validated
 * (403 when it is another customer's). Both refusals come before the handler, so nothing changes.
 */
export function customerAccess(app: FastifyInstance): void {
  const { sessions, settings } = app.velmo;
  app.decorateRequest('customerSession', null);
  app.addHook('onRoute', requireAccessRule);

  app.addHook(
    'onRequest',
    checkedBy((request) => {
      const rule = request.routeOptions.config.access;
      if (rule === undefined) {
        // Only the scope's not-found answer has no route, and it tells nothing.
        if (request.is404) return;
        throw new Error(`${request.url} reached a route without an access rule`);
      }
      const token = request.headers[SESSION_HEADER.toLowerCase()];
      // Signing in needs no session, and one left over from before must not stand in the way.
      if (rule.kind === 'sign-in') {
        if (rule.keepsSession && typeof token === 'string') {
          request.customerSession = sessions.find(token, settings.now().getTime());
        }
        return;
      }
      // The shop's own data needs none; but a session sent and no longer valid is refused
      // everywhere, so the app learns at its next request that the customer must log in again.
      if (rule.kind === 'app' && token === undefined) return;
      const session = typeof token === 'string' ? sessions.find(token, settings.now().getTime()) : null;
      if (!session) throw new HttpFailure(401, NO_SESSION);
      request.customerSession = session;
    }),
  );

  app.addHook(
    'preHandler',
    checkedBy((request) => {
      const rule = request.routeOptions.config.access;
      const session = request.customerSession;
      if (!rule || !session) return;
      if (rule.kind === 'app') {
        // Somebody else's favourites are not shown: the plain catalogue instead.
        if (rule.personalisedFor && !namesCustomer(request, rule.personalisedFor, session.customerId)) {
          request.customerSession = null;
        }
        return;
      }
      if (rule.kind !== 'customer') return;
      checkNamed(request, rule, session, 'request', (named) => valueAt(request, named));
    }),
  );
}
