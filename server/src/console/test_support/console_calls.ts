/*
 * Sends console API requests straight into a test app through its `inject`, so a test needs no
 * listening port. A test logs in first and keeps the returned cookie and CSRF token, then hands
 * that pair to each later call, or null to call as someone not logged in. No login is remembered
 * between calls, so one instance can act for several accounts at once. The calls return the raw
 * response whatever its status, which lets a test assert a refusal; `document` unwraps the ones
 * expected to succeed.
 */
import type { LightMyRequestResponse } from 'fastify';
import { CONSOLE_API_BASE_PATH, CSRF_HEADER } from '@protocol/console/console_api';
import type { TestApp } from '../../test_support/test_app';
import type { MultipartBody } from '../../test_support/upload_form';

/** A logged-in console: its cookie and its CSRF token. */
export interface ConsoleLogin {
  readonly cookie: string;
  readonly csrf: string;
}

export const OWNER = { email: 'titolare@velmo.it', password: 'velmo-titolare' };
/** Marco, the first demo barber (column 1), and Luca, the second (column 2). */
export const MARCO = { email: 'marco@velmo.it', password: 'velmo-barbiere' };
export const LUCA = { email: 'luca@velmo.it', password: 'velmo-barbiere' };

/** The console's calls as its pages make them, against a test app. */
export class ConsoleCalls {
  constructor(private readonly t: TestApp) {}

  /**
   * `address` becomes the request's remote address, so a test can log in as if from different
   * clients.
   */
  async login(
    credentials: { email: string; password: string },
    address = '127.0.0.1',
  ): Promise<ConsoleLogin> {
    const answer = await this.t.inject({
      method: 'POST',
      url: `${CONSOLE_API_BASE_PATH}/session/login`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(credentials),
      remoteAddress: address,
    });
    // Checked before parsing, so an error body that is not JSON still appears in the message.
    if (answer.statusCode !== 200) throw new Error(`Login answered ${answer.statusCode}: ${answer.body}`);
    const body = answer.json<{ status: string; document: { csrf_token: string } }>();
    // A 200 is not enough: the body carries its own status.
    if (body.status !== 'success') throw new Error(`Login refused: ${answer.body}`);
    // Keeps only the name and value, as a browser sends them back: `a=b; Path=/; HttpOnly` becomes
    // `a=b`.
    const cookie = String(answer.headers['set-cookie']).split(';')[0] ?? '';
    return { cookie, csrf: body.document.csrf_token };
  }

  get(path: string, login: ConsoleLogin | null): Promise<LightMyRequestResponse> {
    // A read sends the cookie alone, without the CSRF token.
    return this.t.inject({
      method: 'GET',
      url: CONSOLE_API_BASE_PATH + path,
      headers: login ? { cookie: login.cookie } : {},
    });
  }

  post(
    path: string,
    body: unknown,
    login: ConsoleLogin | null,
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    // `headers` is spread last, so a test can replace the content type, cookie or token by passing
    // the same key.
    return this.t.inject({
      method: 'POST',
      url: CONSOLE_API_BASE_PATH + path,
      headers: {
        'content-type': 'application/json',
        ...(login ? { cookie: login.cookie, [CSRF_HEADER]: login.csrf } : {}),
        ...headers,
      },
      payload: JSON.stringify(body),
    });
  }

  /** A multipart form, as the console's picture uploads send it. */
  postForm(path: string, form: MultipartBody, login: ConsoleLogin | null): Promise<LightMyRequestResponse> {
    // The content type comes from the form because it names the boundary that separates the
    // payload's parts.
    return this.t.inject({
      method: 'POST',
      url: CONSOLE_API_BASE_PATH + path,
      headers: {
        'content-type': form.contentType,
        ...(login ? { cookie: login.cookie, [CSRF_HEADER]: login.csrf } : {}),
      },
      payload: form.payload,
    });
  }

  /** The document of a success answer; anything else fails the test with the answer. */
  async document<D>(answer: Promise<LightMyRequestResponse> | LightMyRequestResponse): Promise<D> {
    const response = await answer;
    const body = response.json<{ status: string; document: D }>();
    if (response.statusCode !== 200 || body.status !== 'success') {
      throw new Error(`Answered ${response.statusCode}: ${response.body}`);
    }
    return body.document;
  }
}
