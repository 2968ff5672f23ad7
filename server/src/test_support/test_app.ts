import {
  API_BASE_PATH,
  APP_TYPE,
  APP_TYPE_HEADER,
  APP_VERSION_HEADER,
  SESSION_HEADER,
} from '@protocol/api_wire';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendEnv } from '../../../test_support/backend_process';
import { buildApp } from '../app';
import { checkedAnswers } from './answer_check';
import { loadSettings, type Settings } from '../settings';

export const TEST_TOKEN = 'test-token-0123456789abcdef';
export const BASE = API_BASE_PATH;

/** The app's own headers, JSON content type on GET included. */
export const APP_HEADERS = {
  'content-type': 'application/json; charset=UTF-8',
  [APP_TYPE_HEADER]: APP_TYPE,
  [APP_VERSION_HEADER]: '1.0.0',
  authorization: `Bearer ${TEST_TOKEN}`,
};

/** The settings of a server process of the tests, on the database and folders of `dir`, serving no app and no console. */
export function serverEnv(dir: string, env: Record<string, string> = {}): Record<string, string> {
  return backendEnv(dir, {
    VELMO_APP_DIR: join(dir, 'app'),
    VELMO_CONSOLE_DIR: join(dir, 'console'),
    VELMO_API_TOKEN: TEST_TOKEN,
    VELMO_LOG_LEVEL: 'warn',
    ...env,
  });
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public current: Date) {}

  now = (): Date => new Date(this.current);

  set(iso: string): void {
    this.current = new Date(iso);
  }
}

/** A backend answer as the tests read it. */
export interface Answer<D> {
  status: string;
  code: number;
  message: string;
  document: D;
}

/** A customer session to send, or null for none. */
export type SessionChoice = string | null;

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  clock: TestClock;
  dir: string;
  /** A session of the demo customer (id 1), which get and post send unless told otherwise. */
  demoSession: string;
  /** A session of the customer, as a login would give; the same one each time for a customer. */
  sessionFor(customerId: number | string): string;
  /** The app's headers with the session, when there is one. */
  headers(session?: SessionChoice): Record<string, string>;
  get(path: string, session?: SessionChoice): Promise<LightMyRequestResponse>;
  post(path: string, body: unknown, session?: SessionChoice): Promise<LightMyRequestResponse>;
  /** Posts like the app and reads the envelope, which must come with HTTP 200 or 201. */
  postAnswer<D = string>(path: string, body: unknown, session?: SessionChoice): Promise<Answer<D>>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export const DEMO_CUSTOMER_ID = 1;

/** Settings for a test: a fresh database in a temp folder, a quiet log, a fixed clock. */
export function testSettings(dir: string, env: Record<string, string> = {}): Settings {
  return loadSettings({
    VELMO_DB: join(dir, 'velmo.db'),
    VELMO_UPLOAD_DIR: join(dir, 'uploads'),
    VELMO_APP_DIR: join(dir, 'app'),
    VELMO_CONSOLE_DIR: join(dir, 'console'),
    VELMO_API_TOKEN: TEST_TOKEN,
    VELMO_LOG_LEVEL: 'silent',
    ...env,
  });
}

/**
 * The whole service on a temp database, driven through app.inject, every answer checked against its
 * route's response schema.
 */
export async function startTestApp(
  options: { now?: string; env?: Record<string, string>; dir?: string } = {},
): Promise<TestApp> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'velmo-test-'));
  const clock = new TestClock(new Date(options.now ?? '2025-03-04T08:00:00Z'));
  const settings = { ...testSettings(dir, options.env), now: clock.now };
  const app = await buildApp(settings, { serializerCompiler: checkedAnswers() });
  await app.ready();
  const sessions = new Map<number, string>();
  const sessionFor = (customerId: number | string): string => {
    const id = Number(customerId);
    let session = sessions.get(id);
    if (session === undefined) {
      session = app.velmo.sessions.open(id, clock.now().getTime());
      sessions.set(id, session);
    }
    return session;
  };
  const demoSession = sessionFor(DEMO_CUSTOMER_ID);
  const headers = (session: SessionChoice = demoSession): Record<string, string> =>
    session === null ? { ...APP_HEADERS } : { ...APP_HEADERS, [SESSION_HEADER.toLowerCase()]: session };
  const post = (path: string, body: unknown, session?: SessionChoice): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: BASE + path,
      headers: headers(session),
      payload: JSON.stringify(body),
    });
  return {
    app,
    settings,
    clock,
    dir,
    demoSession,
    sessionFor,
    headers,
    get: (path, session) => app.inject({ method: 'GET', url: BASE + path, headers: headers(session) }),
    post,
    async postAnswer<D>(path: string, body: unknown, session?: SessionChoice) {
      const response = await post(path, body, session);
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        throw new Error(`${path} answered ${response.statusCode}: ${response.body}`);
      }
      return response.json<Answer<D>>();
    },
    inject: (injectOptions) => app.inject(injectOptions),
    async close() {
      await app.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The parsed body of an answer. */
export function bodyOf<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return response.json<T>();
}
