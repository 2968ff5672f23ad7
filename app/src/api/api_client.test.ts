/*
 * Runs ApiClient, and ApiManager.uploadImage on top of it, against a local recording server. A
 * test queues an answer with reply or replyJson, makes a call, then reads what arrived from
 * server.last or server.requests. One server serves the whole file, while the cache, the log lines
 * and the client are rebuilt before each test. The last group follows the session token from an
 * answer into the cache, from there into later requests, and out again on a 401.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingServer } from '../test_support/recording_server';
import { AppCache } from '../util/app_cache';
import { ApiClient } from './api_client';
import { ApiManager } from './api_manager';
import { SessionEndedError } from './session_ended_error';

let server: RecordingServer;
let cache: AppCache;
let logged: string[];
let client: ApiClient;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// A fresh cache starts with an empty session token and app version 1.0.0, so a token or version
// set by one test cannot reach the next.
beforeEach(() => {
  cache = new AppCache();
  logged = [];
  // The client holds this very cache object, so a test changes what the next request sends by
  // writing to `cache`, without building another client.
  client = new ApiClient({
    baseUrl: () => `${server.origin}/velmo/1.2`,
    cache,
    // The arrow calls the global fetch on its own. Passed bare, it would run with the options
    // object as `this`, which browsers reject.
    fetch: (input, init) => fetch(input, init),
    log: (line) => logged.push(line),
  });
});

describe('ApiClient', () => {
  it('sends the four fixed headers in order, the JSON type on GET too, and the app version of the moment', async () => {
    await client.getRequest('/service/read.php?pageno=1');
    cache.appVersion = '1.4.0.12';
    await client.postRequest('/customer/login.php', { email: 'a@b.it', password: 'x' });

    // Counting from the end keeps this right whatever requests the shared server has recorded
    // before.
    const [get, post] = server.requests.slice(-2);
    for (const [request, version] of [
      [get!, '1.0.0'],
      [post!, '1.4.0.12'],
    ] as const) {
      const names = request.headerNames.map((name) => name.toLowerCase());
      // fetch adds headers of its own, such as host, so the list is cut down to the four fixed
      // names. What is checked is their order relative to each other.
      const fixed = names.filter((name) =>
        ['content-type', 'app_type', 'app_version', 'authorization'].includes(name),
      );
      expect(fixed).toEqual(['content-type', 'app_type', 'app_version', 'authorization']);
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(request.headers['app_type']).toBe('3');
      expect(request.headers['app_version']).toBe(version);
      expect(request.headers['authorization']).toBe(`Bearer ${cache.bearerToken}`);
    }
    expect(get!.method).toBe('GET');
    expect(get!.body.length).toBe(0);
  });

  // encodeURI leaves `?`, `&` and `=` alone but turns `%` into `%25`. Callers must therefore pass
  // unencoded text: a ready-made `%20` would go out as `%2520`. Non-ASCII letters become their
  // UTF-8 bytes, so `ì` is sent as `%C3%AC`.
  it.each([
    ['/booking/read_one.php?id=12', '/velmo/1.2/booking/read_one.php?id=12'],
    ['/guest/read.php?name=Anna Maria', '/velmo/1.2/guest/read.php?name=Anna%20Maria'],
    ['/x.php?q=100%', '/velmo/1.2/x.php?q=100%25'],
    ['/x.php?città=Forlì&a=b', '/velmo/1.2/x.php?citt%C3%A0=Forl%C3%AC&a=b'],
  ])('encodes %s the way encodeURI does', async (path, expected) => {
    await client.getRequest(path);
    expect(server.last.url).toBe(expected);
  });

  // JSON.stringify keeps insertion order for names like these, but would move integer-like keys to
  // the front. The empty request_id must stay in the body as `""` and not be dropped.
  it('posts the fields as JSON in insertion order', async () => {
    await client.postRequest('/booking/update_patch.php', {
      booking: '7',
      customer: '3',
      request_id: '',
      proposal_id: 'p1',
    });
    expect(server.last.method).toBe('POST');
    expect(server.last.body.toString('utf8')).toBe(
      '{"booking":"7","customer":"3","request_id":"","proposal_id":"p1"}',
    );
  });

  // The nested password is a number, so masking has to cover unquoted values and deeper levels as
  // well as the plain text case. The email stays readable, which shows that the body is masked
  // field by field and not left out.
  it('logs each GET as URL, status and body with every password masked', async () => {
    server.replyJson({
      status: 'success',
      document: { email: 'a@b.it', password: 'segreta', nested: { password: 12 } },
    });
    const response = await client.getRequest('/customer/read_one.php?id=3');
    expect(response.statusCode).toBe(200);
    expect(logged).toHaveLength(1);
    // The doubled backslash makes the question mark literal inside the template string; unescaped,
    // it would make the preceding `p` optional and the pattern would not match the URL.
    expect(logged[0]).toMatch(
      new RegExp(`^${server.origin}/velmo/1.2/customer/read_one.php\\?id=3; 200; \\{`),
    );
    expect(logged[0]).not.toContain('segreta');
    expect(logged[0]).not.toMatch(/"password":12/);
    expect(logged[0]).toContain('"email":"a@b.it"');
  });

  // An HTTP error status is a normal result here, not an exception: the caller gets 503 with its
  // body and decides what it means.
  it('hands back any status unchanged and logs nothing for POST', async () => {
    server.reply({ status: 503, body: 'busy' });
    const response = await client.postRequest('/booking/create.php', { customer: '1' });
    expect(response).toEqual({ statusCode: 503, body: 'busy' });
    expect(logged).toEqual([]);
  });

  // The byte 0x80 in the Latin-1 case tells two decoders apart: ISO-8859-1 maps it to U+0080,
  // while windows-1252, which TextDecoder uses for the label `latin1`, would give the euro sign.
  it.each([
    [
      'JSON without charset is UTF-8',
      'application/json',
      Buffer.from('{"t":"Però è già"}'),
      '{"t":"Però è già"}',
    ],
    ['+json types too', 'application/problem+json', Buffer.from('"è"'), '"è"'],
    [
      'other types without charset are Latin-1',
      'text/plain',
      Buffer.from([0x50, 0xe8, 0x80]),
      'P\u00e8\u0080',
    ],
    ['no Content-Type at all is Latin-1', '', Buffer.from([0xe0]), '\u00e0'],
    [
      'a declared Latin-1 wins over JSON',
      'application/json; charset=ISO-8859-1',
      Buffer.from([0xe8]),
      '\u00e8',
    ],
    ['a quoted charset', 'text/html; charset="utf-8"', Buffer.from('città'), 'città'],
  ])('decodes the body: %s', async (_, contentType, body, expected) => {
    server.reply({ headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect((await client.getRequest('/x')).body).toBe(expected);
  });

  // Decoding is strict, so bad bytes reject the call instead of turning into replacement
  // characters. In the first case 0xC3 opens a two-byte sequence, but 0x28 is no continuation
  // byte.
  it.each([
    ['invalid UTF-8 under a JSON type', 'application/json', Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
    ['an unknown charset', 'application/json; charset=klingon', Buffer.from('{}')],
    ['non-ASCII bytes declared ASCII', 'text/plain; charset=us-ascii', Buffer.from([0xff])],
  ])('fails the call for %s', async (_, contentType, body) => {
    server.reply({ headers: { 'Content-Type': contentType }, body });
    await expect(client.getRequest('/x')).rejects.toThrow();
  });

  // Port 9 is on the Fetch standard's list of blocked ports, so the call fails as a network error
  // even if something listens there. The client passes that error on and makes no ApiResponse of
  // it.
  it('fails the call when the backend cannot be reached', async () => {
    const offline = new ApiClient({
      baseUrl: () => 'http://127.0.0.1:9/velmo/1.2',
      cache,
      fetch: (input, init) => fetch(input, init),
      log: () => {},
    });
    await expect(offline.getRequest('/x')).rejects.toThrow();
  });
});

describe('ApiManager.uploadImage', () => {
  // The device path must shrink to its last segment, so `/tmp/cache/IMG_0042.jpg` is sent as
  // `IMG_0042.jpg`. Two Content-Disposition lines are expected: one for the customer_id field and
  // one for the file.
  it('sends the picture as the multipart part "file" with the file name and octet-stream, beside its owner', async () => {
    server.reply({ status: 201 });
    const result = await new ApiManager(client).uploadImage(
      {
        name: '/tmp/cache/IMG_0042.jpg',
        content: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]),
      },
      { customerId: '7' },
    );
    const request = server.last;
    expect(request.url).toBe('/velmo/1.2/files/uploadimage.php');
    // postFile sets no Content-Type itself, since just the multipart encoder knows the boundary;
    // the JSON type of the other calls would make the body unreadable to the backend.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['authorization']).toBe(`Bearer ${cache.bearerToken}`);
    expect(request.headers['app_type']).toBe('3');
    // Latin-1 maps each byte to the character of the same number, so the picture's bytes can be
    // compared as text without loss.
    const body = request.body.toString('latin1');
    expect(body.match(/Content-Disposition/g)).toHaveLength(2);
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="IMG_0042.jpg"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('\xff\xd8\xff\xe0');
    expect(result).toEqual({
      status: 'success',
      code: null,
      message: 'Image uploaded successfully!',
      document: null,
    });
  });

  it.each([
    ['a guest', { guestId: '12' }, 'guest_id', '12'],
    ['the customer', { customerId: '7' }, 'customer_id', '7'],
  ] as const)(
    'names %s whose picture it is in a text field before the file',
    async (_name, owner, field, id) => {
      server.reply({ status: 201 });
      await new ApiManager(client).uploadImage({ name: 'cropped.jpg', content: new Blob(['x']) }, owner);
      const body = server.last.body.toString('latin1');
      expect(body.match(/Content-Disposition/g)).toHaveLength(2);
      // The blank line straight after the field name shows a plain text part, with neither a
      // filename nor a type of its own.
      const fieldAt = body.indexOf(`Content-Disposition: form-data; name="${field}"\r\n\r\n${id}\r\n`);
      expect(fieldAt).toBeGreaterThan(-1);
      expect(fieldAt).toBeLessThan(body.indexOf('name="file"; filename="cropped.jpg"'));
    },
  );

  // Success is limited to 200 and 201 here: 204 counts as a failure although it is a 2xx status.
  // The record is built from the status alone, so code and document stay null.
  it.each([
    [200, 'success'],
    [201, 'success'],
    [204, 'failure'],
    [413, 'failure'],
    [500, 'failure'],
  ])('answers status %i with %s', async (status, expected) => {
    server.reply({ status });
    const result = await new ApiManager(client).uploadImage(
      { name: 'a.png', content: new Blob(['x']) },
      { guestId: '12' },
    );
    expect(result.status).toBe(expected);
    expect(result.message).toBe(expected === 'success' ? 'Image uploaded successfully!' : 'Error');
    expect(result.code).toBeNull();
    expect(result.document).toBeNull();
  });
});

describe('the customer session', () => {
  const TOKEN = 'Q2xpZW50ZVVub1Nlc3Npb25lRGlQcm92YTAxMjM0NTY';
  const NEWER = 'Q2xpZW50ZVVub1Nlc3Npb25lRGlQcm92YTk4NzY1NDM';
  let events: string[];

  // Runs after the file-level beforeEach, so the listener is attached to the cache the current
  // client uses. Its calls land in `events` in the order they happen.
  beforeEach(() => {
    server.reset();
    events = [];
    cache.sessionListener = {
      sessionReceived: (token) => events.push(`received ${token}`),
      sessionRefused: () => events.push('refused'),
    };
  });
  afterEach(() => void server.answerJson({}));

  const upload = () => client.postFile('/files/uploadimage.php', { name: 'a.png', content: new Blob(['x']) });

  it('is taken from any answer that carries it, kept, and sent after the fixed headers on every later request', async () => {
    server.reply({ headers: { 'Velmo-Session': TOKEN }, body: '{}' });
    await client.postRequest('/customer/login.php', { email: 'a@b.it', password: 'x' });
    // This request was built while the cache held no token, so the header is absent; the token in
    // its answer first shows on the next request.
    expect(server.last.headers['velmo-session']).toBeUndefined();
    expect(cache.sessionToken).toBe(TOKEN);
    expect(events).toEqual([`received ${TOKEN}`]);

    await client.getRequest('/customer/read_one.php?id=3');
    await client.postRequest('/booking/delete.php', { book_id: '4' });
    await upload();
    // The last three requests are a GET, a JSON POST and a multipart upload, so each way of
    // sending is checked for the header right after Authorization.
    for (const request of server.requests.slice(-3)) {
      expect(request.headers['velmo-session']).toBe(TOKEN);
      const names = request.headerNames.map((name) => name.toLowerCase());
      expect(names.indexOf('velmo-session')).toBe(names.indexOf('authorization') + 1);
    }

    // The answer to verify_email replaces the token: that request still carries the old one, and
    // the dashboard request after it carries the new one.
    server.reply({ headers: { 'Velmo-Session': NEWER }, body: '{}' });
    await client.postRequest('/customer/verify_email.php', { code: '1234' });
    await client.getRequest('/customer/dashboard.php?id=3');
    expect(server.last.headers['velmo-session']).toBe(NEWER);
  });

  it('is never written to the debug log', async () => {
    server.reply({ headers: { 'Velmo-Session': TOKEN }, body: '{}' });
    await client.getRequest('/customer/read_one.php?id=3');
    server.reply({ status: 401, body: '{}' });
    // The refused GET throws before getRequest writes its own log line, so what it leaves in the
    // log is the masked refusal.
    await expect(client.getRequest('/customer/read_one.php?id=3')).rejects.toThrow(SessionEndedError);
    expect(logged).toContain('Velmo-Session received: ••••••');
    expect(logged).toContain('Velmo-Session refused: ••••••');
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it('ends on the first 401 to a request that carried it: forgotten, the shell told once, every caller stopped', async () => {
    cache.sessionToken = TOKEN;
    server.always({ status: 401, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // The three calls start before any answer is in, so they all carry the same token. The first
    // 401 empties the cache; the other two then find a different value there and throw without
    // telling the shell again.
    const calls = [
      client.getRequest('/customer/dashboard.php?id=3'),
      client.postRequest('/favorite/create.php', { customer_id: '3' }),
      upload(),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(SessionEndedError);
    expect(cache.sessionToken).toBe('');
    expect(events).toEqual(['refused']);
  });

  it('leaves a newer session alone when an older one is refused', async () => {
    cache.sessionToken = TOKEN;
    const racing = new ApiClient({
      baseUrl: () => `${server.origin}/velmo/1.2`,
      cache,
      // exchange reads the token and builds the headers before it calls fetch, so the swap comes
      // too late for this request. On the 401 the cached token no longer equals the one sent, so
      // it is kept and the listener stays silent, yet the caller still gets SessionEndedError.
      fetch: (input, init) => {
        // A new login lands while this request is on its way.
        cache.sessionToken = NEWER;
        return fetch(input, init);
      },
      log: () => {},
    });
    server.reply({ status: 401, body: '{}' });
    await expect(racing.getRequest('/customer/read_one.php?id=3')).rejects.toThrow(SessionEndedError);
    expect(server.last.headers['velmo-session']).toBe(TOKEN);
    expect(cache.sessionToken).toBe(NEWER);
    expect(events).toEqual([]);
  });

  it('is never sent to a backend that hands out none, and a 401 then comes back as any status does', async () => {
    // The two answers are used in order. With no token sent, the 401 does not count as the end of
    // a session and returns as a plain status and body.
    server.reply({ status: 200, body: '{}' }, { status: 401, body: 'no' });
    await client.postRequest('/customer/login.php', { email: 'a@b.it', password: 'x' });
    expect(await client.getRequest('/customer/read_one.php?id=3')).toEqual({ statusCode: 401, body: 'no' });
    expect(server.requests.every((request) => request.headers['velmo-session'] === undefined)).toBe(true);
    expect(cache.sessionToken).toBe('');
    expect(events).toEqual([]);
  });
});
