/*
 * Checks the OpenAPI document the console serves against the routes it really registers, and who
 * may fetch it. One app, one owner login and one fetched document are made up front and shared, so
 * the tests must leave the document as they found it. The last block makes two services return
 * malformed data and expects a 500, which ties each answer to its route's response schema.
 */
import { validate as validateDocument, compileErrors } from '@readme/openapi-parser';
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONSOLE_API_BASE_PATH } from '@protocol/console/console_api';
import { OPENAPI_PATH } from '../http/openapi';
import { registerShop } from '../plugins/shop_plugin';
import type { ApiDocument } from '../test_support/described_answers';
import { startTestApp, type TestApp } from '../test_support/test_app';
import consolePlugin from './console_plugin';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let document: ApiDocument & { paths: Record<string, Record<string, { security: object[] }>> };

beforeAll(async () => {
  t = await startTestApp({ env: { VELMO_ACCOUNT_CALLS_PER_MIN: '10000' } });
  calls = new ConsoleCalls(t);
  owner = await calls.login(OWNER);
  document = (await calls.get(OPENAPI_PATH, owner)).json();
});
afterAll(() => t.close());

describe('the console API’s description', () => {
  it('is a valid OpenAPI 3.1 document, apart from the customer API’s', async () => {
    expect(document.openapi).toBe('3.1.0');
    // The validator works on a copy, so nothing it does to its input can reach the document the
    // other tests read.
    const result = await validateDocument(structuredClone(document) as never);
    expect(result.valid, result.valid ? '' : compileErrors(result)).toBe(true);
    expect(document).toMatchObject({ servers: [{ url: CONSOLE_API_BASE_PATH }] });
    const customer = t.app.swagger() as unknown as ApiDocument;
    // Both documents key their paths without the console's base path, and the one path they may
    // share is the one each API serves its own description at.
    expect(Object.keys(customer.paths).filter((path) => path in document.paths)).toEqual([OPENAPI_PATH]);
  });

  it('describes every console operation with its answers and the credentials its rule asks', async () => {
    const routes: RouteOptions[] = [];
    const bare = Fastify({ logger: false });
    await registerShop(bare, t.settings);
    // Fastify runs onRoute only for routes added after the hook, so it goes in after the shop's
    // registration and before the console's. The app is closed without listening, so the plugin's
    // onListen work never starts.
    bare.addHook('onRoute', (route) => void routes.push(route));
    await bare.register(consolePlugin, {});
    await bare.ready();
    await bare.close();
    const api = routes.filter((route) => route.url.startsWith(`${CONSOLE_API_BASE_PATH}/`));
    // Guards the checks below: with an empty list, the search for routes without a response schema
    // would pass without testing anything.
    expect(api.length).toBeGreaterThan(20);
    expect(api.filter((route) => route.schema?.response === undefined).map((route) => route.url)).toEqual([]);

    const described = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Fastify adds a HEAD route beside a GET, and the document does not list those.
    const registered = api
      .filter((route) => route.method !== 'HEAD')
      .map((route) => {
        // "/console/api/bookings/:id/move" becomes "/bookings/{id}/move", the form the document
        // uses.
        const path = route.url.slice(CONSOLE_API_BASE_PATH.length).replace(/:(\w+)/g, '{$1}');
        return `${String(route.method)} ${path}`;
      });
    expect(described.sort()).toEqual(registered.sort());
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        expect(Object.keys(operation.responses), `${method} ${path}`).toEqual(['200', '4XX']);
      }
    }
    const cookie = { staffSession: [] };
    // Two schemes in one object are both required; an empty security list asks for none.
    const change = { staffSession: [], csrfToken: [] };
    expect(document.paths['/session/login']?.post?.security).toEqual([]);
    expect(document.paths['/session']?.get?.security).toEqual([]);
    expect(document.paths['/agenda']?.get?.security).toEqual([cookie]);
    expect(document.paths['/bookings/{id}/move']?.post?.security).toEqual([change]);
    expect(document.paths['/closures']?.post?.security).toEqual([change]);
  });

  it('is served to the owner only', async () => {
    const answer = await calls.get(OPENAPI_PATH, owner);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // A barber has a session but fails the owner rule, hence 403; without a session it is 401.
    expect((await calls.get(OPENAPI_PATH, await calls.login(MARCO))).statusCode).toBe(403);
    expect((await calls.get(OPENAPI_PATH, null)).statusCode).toBe(401);
  });
});

describe('the console’s answers in tests', () => {
  // An audit entry of id 0 (ids start at 1), and a description without its version: the second
  // the route's writer alone would let through.
  const faults = {
    'a record off its schema': () => {
      const row = { id: 0, at: t.clock.now().getTime(), actor: 'a', action: 'b', target: 'c' };
      return vi
        .spyOn(t.app.staffConsole.audit, 'page')
        .mockReturnValueOnce({ rows: [{ ...row, beforeJson: null, afterJson: null }], total: 1 });
    },
    'a document off its schema': () => vi.spyOn(t.app, 'consoleSwagger').mockReturnValueOnce({} as never),
  };
  it.each([
    ['a record off its schema', '/audit'],
    ['a document off its schema', OPENAPI_PATH],
  ] as const)('are checked against their route’s response schema: %s ends in a 500', async (fault, path) => {
    expect((await calls.get(path, owner)).statusCode).toBe(200);
    // Set after the first request, which would otherwise use up the single faulty answer.
    const spy = faults[fault]();
    try {
      expect((await calls.get(path, owner)).statusCode).toBe(500);
    } finally {
      // Restored even when the expectation fails, so the fault cannot leak into the next case.
      spy.mockRestore();
    }
    expect((await calls.get(path, owner)).statusCode).toBe(200);
  });
});
