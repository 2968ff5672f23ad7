/*
 * Starts the reference backend once on a local port and walks it twice over real HTTP. The first
 * walk uses the document as it stands and expects no problem; the second uses a copy whose schema
 * demands a field the answers lack, and expects that one operation to be named. Both tests share
 * the server, its origin and the document prepared before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_PATH } from '../../server/src/http/openapi';
import type { ApiDocument } from '../../server/src/test_support/described_answers';
import { referenceDocument } from '../../server/src/test_support/reference_document';
import { BASE, startTestApp, TEST_TOKEN, type TestApp } from '../../server/src/test_support/test_app';
import { walkReadOperations } from './read_walk';

let t: TestApp;
let origin: string;
let document: ApiDocument;

beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the system pick a free port; the walk uses fetch, so the app has to be listening.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
  document = await referenceDocument();
});
afterAll(() => t.close());

const login = { email: 'demo@velmo.it', password: 'velmo-demo' };

describe('the check of a backend against the document', () => {
  it('passes the reference backend on every reading operation, writing nothing', async () => {
    const report = await walkReadOperations(
      { base: `${origin}${BASE}`, token: TEST_TOKEN, ...login },
      document,
    );
    expect(report.results.filter((result) => result.problem !== null)).toEqual([]);
    // An empty result list would pass the check above as well. The walk makes 16 calls
    // unconditionally, so more than 15 must be recorded.
    expect(report.results.length).toBeGreaterThan(15);
    // Only the writing operations (and the description itself) are left alone.
    const readsLeft = report.notWalked.filter((operation) => !operation.startsWith('POST '));
    expect(readsLeft).toEqual([`GET ${OPENAPI_PATH}`]);
  });

  it('names an answer that is not as described', async () => {
    // A deep copy, because the next line of changes would otherwise alter the document the other
    // test reads.
    const strict = structuredClone(document);
    const staff =
      strict.paths['/staff/read.php']!.get!.responses['200']!.content!['application/json']!.schema;
    Object.assign(staff, { required: ['status', 'extra'] });
    const report = await walkReadOperations(
      { base: `${origin}${BASE}`, token: TEST_TOKEN, ...login },
      strict,
    );
    expect(report.results.filter((result) => result.problem !== null)).toEqual([
      {
        operation: 'GET /staff/read.php',
        problem: expect.stringContaining("must have required property 'extra'"),
      },
    ]);
  });
});
