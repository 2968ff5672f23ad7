import type { Request } from 'autocannon';
import { SESSION_HEADER } from '@protocol/api_wire';
import { APP_HEADERS, BASE } from '../../server/src/test_support/test_app';
import { PHONE_ACCEPT_ENCODING } from './phone_encoding';

/** A mixed load's requests: reads as the logged-in phone asks them, then a login of the next customer. */
export interface MixedRequests {
  /** What autocannon asks in turn on each connection. */
  readonly requests: Request[];
  /** The reads alone, with the headers they are sent with, to check once before the load. */
  readonly reads: readonly Request[];
  readonly headers: Record<string, string>;
  /** How many logins were asked so far. */
  logins(): number;
}

/**
 * As the logged-in app asks: with the session (looked up, its expiry sliding, on every request) and
 * taking what a phone takes (brotli). Each login names the next customer in turn, so none goes past
 * its ten tries.
 */
export function mixedRequests(
  session: string,
  readPaths: readonly string[],
  loginEmail: (index: number) => string,
  loginCustomers: number,
): MixedRequests {
  const headers = { ...APP_HEADERS, 'accept-encoding': PHONE_ACCEPT_ENCODING, [SESSION_HEADER]: session };
  const reads = readPaths.map((path): Request => ({ method: 'GET', path: BASE + path, headers }));
  let logins = 0;
  const login: Request = {
    method: 'POST',
    path: `${BASE}/customer/login.php`,
    headers: { ...APP_HEADERS, 'accept-encoding': PHONE_ACCEPT_ENCODING },
    setupRequest: (request) => ({
      ...request,
      body: JSON.stringify({ email: loginEmail(logins++ % loginCustomers), password: 'velmo-demo' }),
    }),
  };
  return { requests: [...reads, login], reads, headers, logins: () => logins };
}
