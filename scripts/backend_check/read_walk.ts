/*
 * Logs in to a backend over HTTP, then calls its reading operations one after another, feeding ids
 * from earlier answers into later queries. A shared inner helper sends each request, has the
 * answer judged against the API document, records the verdict and carries the session header
 * forward. The login has to come first, since its profile supplies the customer id. At the end the
 * recorded operations are compared with the described ones to list what was not called.
 */
import { SESSION_HEADER } from '@protocol/api_wire';
import { answerChecker, type ApiDocument } from '../../server/src/test_support/described_answers';

/** A backend to check, with the app token and the login of a customer of its shop. */
export interface CheckedBackend {
  /** The API's base URL, e.g. https://shop.example/velmo/1.2 */
  base: string;
  token: string;
  email: string;
  password: string;
}

export interface WalkReport {
  /** Each operation called, with what was wrong with its answer when something was. */
  results: { operation: string; problem: string | null }[];
  /** The described operations the walk leaves alone: they write. */
  notWalked: string[];
}

type Json = Record<string, unknown>;

/**
 * Calls every reading operation of the document on the backend, as the app does after a login,
 * and checks each answer against the document. It writes nothing but the login's session: the
 * operations that book, change or delete are listed as not walked.
 */
export async function walkReadOperations(
  backend: CheckedBackend,
  document: ApiDocument,
): Promise<WalkReport> {
  const problemOf = answerChecker(document);
  const results: WalkReport['results'] = [];
  let session: string | null = null;

  // Returns the `document` object of the answer, or null when there is none. A wrong answer does
  // not stop the walk: it is recorded and the next call goes on. A failed connection does, because
  // fetch then rejects.
  async function call(method: 'GET' | 'POST', path: string, query = '', body?: Json): Promise<Json | null> {
    const response = await fetch(`${backend.base}${path}${query}`, {
      method,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        app_type: '3',
        app_version: '1.0.0',
        Authorization: `Bearer ${backend.token}`,
        ...(session === null ? {} : { [SESSION_HEADER]: session }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text, not as JSON, so that the checker gets the raw body even when it cannot be
    // parsed.
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    // Recorded before any parsing, so the early returns below lose no verdict. The query is left
    // out of the name so that it matches the document's path keys.
    results.push({
      operation: `${method} ${path}`,
      problem: problemOf(method, path, { status: response.status, contentType, body: text }),
    });
    // An answer without the header keeps the session already held.
    session = response.headers.get(SESSION_HEADER) ?? session;
    if (!contentType.startsWith('application/json')) return null;
    try {
      const answer = JSON.parse(text) as { document?: unknown };
      return typeof answer.document === 'object' && answer.document !== null
        ? (answer.document as Json)
        : null;
    } catch {
      // The verdict is already in the results; callers just get no data.
      return null;
    }
  }
  // A missing page or a non-array becomes an empty list, so taking its first element gives
  // undefined instead of throwing.
  const records = (page: Json | null): Json[] =>
    Array.isArray(page?.records) ? (page.records as Json[]) : [];
  // Makes a value fit for a query string: undefined becomes an empty string, and "a b" becomes
  // "a%20b".
  const text = (value: unknown): string => encodeURIComponent(String(value ?? ''));

  const profile = await call('POST', '/customer/login.php', '', {
    email: backend.email,
    password: backend.password,
  });
  // Without a profile there is no customer id for the queries below, so the walk ends here,
  // quoting the login's own verdict.
  if (profile === null)
    throw new Error(`The login of ${backend.email} gave no profile: ${JSON.stringify(results.at(-1))}`);
  const me = text(profile.customer_id);
  const services = await call('GET', '/service/read.php', `?pageno=1&pagesize=50&customer=${me}`);
  await call('GET', '/staff/read.php', '?pageno=1&pagesize=50');
  await call('GET', '/product_warehouse/read.php', '?pageno=1&pagesize=30');
  await call('GET', '/subscription/read.php', '?pageno=1&pagesize=50');
  await call('GET', '/inbox/read.php', '?pageno=1&pagesize=50');
  await call('GET', '/customer/read_one.php', `?id=${me}`);
  const dashboard = await call('GET', '/customer/dashboard.php', `?id=${me}`);
  const activations = Array.isArray(dashboard?.subscriptions) ? (dashboard.subscriptions as Json[]) : [];
  // A customer without activations is asked about with id 0, so this operation is still called and
  // its answer checked.
  await call(
    'GET',
    '/cash_and_sale/read_by_sub_activation_id.php',
    `?pageno=1&pagesize=30&sub_activation_id=${text(activations[0]?.activation_id ?? '0')}`,
  );
  await call('GET', '/review/read_by_customer_id.php', `?pageno=1&pagesize=30&customer_id=${me}`);
  await call('GET', '/favorite/read_by_customer_id.php', `?customer_id=${me}`);
  await call(
    'GET',
    '/favorite/history.php',
    `?pageno=1&pagesize=5&customer_id=${me}&service_id=${text(records(services)[0]?.service_id)}`,
  );
  await call('GET', '/customer/settings.php', `?id=${me}`);
  await call(
    'GET',
    '/guest/read_by_inviting_customer_id.php',
    `?pageno=1&pagesize=50&inviting_customer_id=${me}`,
  );
  const future = records(
    await call(
      'GET',
      '/booking/read_by_requiring_customer.php',
      `?pageno=1&pagesize=30&requiring_customer=${me}&type=future`,
    ),
  );
  const past = records(
    await call(
      'GET',
      '/booking/read_by_requiring_customer.php',
      `?pageno=1&pagesize=30&requiring_customer=${me}&type=past`,
    ),
  );
  // An upcoming booking is preferred. With none upcoming and two past, the first past one is read
  // and the calendar call below is skipped.
  const booking = future[0] ?? past[0];
  if (booking) await call('GET', '/booking/read_one.php', `?id=${text(booking.book_id)}`);
  if (future[0]) await call('GET', '/booking/calendar.php', `?combo_id=${text(future[0].combo_id)}`);
  const service = records(services)[0];
  if (service)
    await call('GET', '/booking/read_by_booking_content.php', `?service_1=${text(service.service_id)}`);

  // The set merges repeated calls, such as the future and past booking lists, which share one
  // operation name.
  const walked = new Set(results.map((result) => result.operation));
  // A `get` key under `/staff/read.php` becomes `GET /staff/read.php`, the form used in the
  // results. Reads skipped above for want of a booking or service also end up in this list if the
  // document describes them.
  const notWalked = Object.entries(document.paths)
    .flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    )
    .filter((operation) => !walked.has(operation));
  return { results, notWalked };
}
