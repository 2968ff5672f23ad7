import type { Static, TSchema } from 'typebox';
import {
  CONSOLE_API_BASE_PATH,
  ConsoleRecordError,
  CSRF_HEADER,
  readDocument,
  readFailure,
} from '@protocol/console/console_api';

/** A call the backend refused (its status and its message, which the console shows), or no answer at all (status 0). */
export class ConsoleApiError extends Error {
  override readonly name = 'ConsoleApiError';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const NO_CONNECTION = 'Connessione al salone non riuscita: riprova.';
export const UNREADABLE_ANSWER = 'Il server ha risposto in modo inatteso: riprova.';

/**
 * The console's transport: JSON to and from "/console/api" on the page's own origin, the session
 * cookie sent by the browser, the session's CSRF token on every change, and every answer checked
 * against its declaration before a screen sees it. A 401 tells `sessionEnded` once per session.
 */
export class ConsoleClient {
  csrfToken: string | null = null;
  sessionEnded: () => void = () => undefined;

  constructor(
    private readonly fetcher: typeof fetch,
    private readonly base: string = CONSOLE_API_BASE_PATH,
  ) {}

  get<D extends TSchema>(path: string, name: string, document: D): Promise<Static<D>> {
    return this.call(path, { method: 'GET' }, name, document);
  }

  post<D extends TSchema>(path: string, body: unknown, name: string, document: D): Promise<Static<D>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.csrfToken !== null) headers[CSRF_HEADER] = this.csrfToken;
    return this.call(path, { method: 'POST', headers, body: JSON.stringify(body) }, name, document);
  }

  /** A picture as a multipart form with its one field "file"; the browser writes the boundary. */
  postFile<D extends TSchema>(path: string, file: Blob, name: string, document: D): Promise<Static<D>> {
    const form = new FormData();
    form.append('file', file);
    const headers: Record<string, string> = {};
    if (this.csrfToken !== null) headers[CSRF_HEADER] = this.csrfToken;
    return this.call(path, { method: 'POST', headers, body: form }, name, document);
  }

  private async call<D extends TSchema>(
    path: string,
    init: RequestInit,
    name: string,
    document: D,
  ): Promise<Static<D>> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, { ...init, credentials: 'same-origin' });
    } catch {
      throw new ConsoleApiError(0, NO_CONNECTION);
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new ConsoleApiError(response.status, UNREADABLE_ANSWER);
    }
    // Refusals come as the failure envelope: with HTTP 200 for what the request asked (a time
    // taken, a day already closed), with their status for the request itself (401, 403, 404).
    const failure = readFailure(json);
    if (!response.ok || failure) {
      if (response.status === 401 && this.csrfToken !== null) {
        this.csrfToken = null;
        this.sessionEnded();
      }
      throw new ConsoleApiError(failure?.code ?? response.status, failure?.message ?? UNREADABLE_ANSWER);
    }
    try {
      return readDocument(name, document, json);
    } catch (error) {
      if (error instanceof ConsoleRecordError) console.warn(error.message);
      throw new ConsoleApiError(response.status, UNREADABLE_ANSWER);
    }
  }
}
