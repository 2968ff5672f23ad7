import type { APIRequestContext } from 'playwright-core';
import { API_HEADERS, DEMO_EMAIL, DEMO_PASSWORD } from './app_flows';

/**
 * The backend asked directly by a journey, as one logged-in customer: the session of the login
 * answer goes with every later request, as the app sends it.
 */
export class BackendCustomer {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly apiBaseUrl: string,
    readonly customerId: string,
    private readonly session: string,
  ) {}

  static async logIn(
    request: APIRequestContext,
    apiBaseUrl: string,
    email = DEMO_EMAIL,
    password = DEMO_PASSWORD,
  ): Promise<BackendCustomer> {
    const answer = await request.post(`${apiBaseUrl}/customer/login.php`, {
      headers: API_HEADERS,
      data: { email, password },
    });
    const body = (await answer.json()) as { document: { customer_id: string | number } | null };
    const session = answer.headers()['velmo-session'];
    if (!body.document || !session) throw new Error(`Login of ${email} failed: ${JSON.stringify(body)}`);
    return new BackendCustomer(request, apiBaseUrl, String(body.document.customer_id), session);
  }

  /** The document of a GET; throws on an HTTP refusal, so a journey never reads a failure as data. */
  async get<T>(path: string): Promise<T> {
    return this.documentOf(
      await this.request.get(`${this.apiBaseUrl}${path}`, { headers: this.headers() }),
      path,
    );
  }

  async post<T>(path: string, data: Record<string, string>): Promise<T> {
    return this.documentOf(
      await this.request.post(`${this.apiBaseUrl}${path}`, { headers: this.headers(), data }),
      path,
    );
  }

  private headers(): Record<string, string> {
    return { ...API_HEADERS, 'Velmo-Session': this.session };
  }

  private async documentOf<T>(
    answer: Awaited<ReturnType<APIRequestContext['get']>>,
    path: string,
  ): Promise<T> {
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    return ((await answer.json()) as { document: T }).document;
  }
}
