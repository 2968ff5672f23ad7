import { APP_TYPE, APP_TYPE_HEADER, APP_VERSION_HEADER, SESSION_HEADER } from '@protocol/api_wire';
import { AppCache } from '../util/app_cache';
import { AppConstant } from '../util/app_constant';
import { debugLog, MASK, maskPasswords, type DebugLogger } from '../util/debug_log';
import { decodeBody } from './response_decoding';
import { SessionEndedError } from './session_ended_error';

/** The raw result of one backend call. */
export interface ApiResponse {
  body: string;
  statusCode: number;
}

/** A file to upload: its bytes and the name it had on the device. */
export interface UploadFile {
  readonly name: string;
  readonly content: Blob;
}

export type PostFields = Readonly<Record<string, string | null>>;

export interface ApiClientOptions {
  baseUrl: () => string;
  cache: AppCache;
  fetch: typeof fetch;
  log: DebugLogger;
}

/** Turns a path under the backend's base URL into a request with the app's fixed headers. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient({
      baseUrl: () => AppConstant.apiBaseUrl,
      cache: AppCache.instance,
      fetch: (input, init) => fetch(input, init),
      log: debugLog,
    }));
  }

  constructor(private readonly options: ApiClientOptions) {}

  /** Base URL and path as one text, percent-encoded as encodeURI does (a space becomes %20). */
  url(path: string): URL {
    return new URL(encodeURI(this.options.baseUrl() + path));
  }

  /** The three identity headers, and after them the session when there is one. */
  private identityHeaders(session: string): [string, string][] {
    const { appVersion, bearerToken } = this.options.cache;
    const headers: [string, string][] = [
      [APP_TYPE_HEADER, APP_TYPE],
      [APP_VERSION_HEADER, appVersion],
      ['Authorization', `Bearer ${bearerToken}`],
    ];
    if (session !== '') headers.push([SESSION_HEADER, session]);
    return headers;
  }

  /**
   * Sends the request with the session of the moment, then takes a new session from the answer, or
   * ends the one sent when the backend refuses it (401): the shell is told once, and the caller
   * gets a {@link SessionEndedError} instead of an answer.
   */
  private async exchange(url: URL, init: RequestInit, headers: [string, string][]): Promise<Response> {
    const { cache } = this.options;
    const session = cache.sessionToken;
    const response = await this.options.fetch(url, {
      ...init,
      headers: [...headers, ...this.identityHeaders(session)],
      cache: 'no-store',
      credentials: 'omit',
    });
    const received = response.headers.get(SESSION_HEADER);
    if (received) {
      cache.sessionToken = received;
      this.options.log(`${SESSION_HEADER} received: ${MASK}`);
      cache.sessionListener?.sessionReceived(received);
    } else if (response.status === 401 && session !== '') {
      void response.body?.cancel();
      this.options.log(`${SESSION_HEADER} refused: ${MASK}`);
      // Only the first refusal of the current session ends it: later ones, or an older session's, do nothing more.
      if (cache.sessionToken === session) {
        cache.sessionToken = '';
        cache.sessionListener?.sessionRefused();
      }
      throw new SessionEndedError();
    }
    return response;
  }

  private async send(url: URL, init: RequestInit): Promise<ApiResponse> {
    const response = await this.exchange(url, init, [['Content-Type', 'application/json; charset=UTF-8']]);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { body: decodeBody(bytes, response.headers.get('Content-Type')), statusCode: response.status };
  }

  async getRequest(path: string): Promise<ApiResponse> {
    const url = this.url(path);
    const response = await this.send(url, { method: 'GET' });
    this.options.log(`${url.href}; ${response.statusCode}; ${maskPasswords(response.body)}`);
    return response;
  }

  /** The body is the JSON text of `fields`, keys in insertion order. */
  postRequest(path: string, fields: PostFields): Promise<ApiResponse> {
    return this.send(this.url(path), { method: 'POST', body: JSON.stringify(fields) });
  }

  /**
   * Posts one file as the multipart field "file", after the text `fields` (so that a backend
   * reading the form as it streams knows them before the file); only the status line matters to
   * the caller.
   */
  async postFile(
    path: string,
    file: UploadFile,
    fields: Readonly<Record<string, string>> = {},
  ): Promise<number> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const lastSegment = file.name.split(/[/\\]/).pop() ?? file.name;
    form.append('file', new Blob([file.content], { type: 'application/octet-stream' }), lastSegment);
    // No Content-Type of our own: the multipart encoding sets it with its boundary.
    const response = await this.exchange(this.url(path), { method: 'POST', body: form }, []);
    void response.body?.cancel();
    return response.status;
  }
}
