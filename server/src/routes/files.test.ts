/*
 * Tests the picture upload from the form to the file on disk and back through its public address.
 * Most cases share one app with raised upload limits; the last block starts a fresh app per test,
 * because it measures the default limits, the quota, the clean-up at start and the free space.
 * Test pictures are generated with sharp, not read from fixtures. Refusals are checked twice over,
 * by the status and by a listing of the upload folder taken before and after, so a file left
 * behind fails the test.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';
import { multipartForm, type FormPart } from '../test_support/upload_form';
import { MAX_UPLOAD_BYTES } from './files';
import sharp from 'sharp';

let t: TestApp;

/** Limits far above these tests' uploads; their own tests below take the defaults. */
const MANY_UPLOADS = { VELMO_UPLOADS_PER_MIN: '1000', VELMO_UPLOADS_PER_ADDRESS_PER_MIN: '1000' };

beforeAll(async () => {
  t = await startTestApp({ env: MANY_UPLOADS });
});
afterAll(() => t.close());

/** A small real picture, optionally carrying what a phone adds to a photo: its GPS position. */
function picture(format: 'png' | 'jpeg' | 'webp', withPosition = false): Promise<Buffer> {
  // At 24 by 16 the picture is below the size at which uploads are reduced, so the stored copy can
  // be expected to keep these dimensions.
  const image = sharp({ create: { width: 24, height: 16, channels: 3, background: '#6b231f' } }).toFormat(
    format,
  );
  if (withPosition) {
    // The result need not be assigned, as sharp's methods change and return the same instance. The
    // maker's name is plain text, which the metadata test can search for in the raw bytes.
    image.withExif({
      IFD0: { Make: 'Telefono', Copyright: 'Andrea' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '45/1 28/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '9/1 11/1 0/1',
      },
    });
  }
  return image.toBuffer();
}

/**
 * Filled by the beforeAll below, after the test tables have been built. That is why the tables
 * hold functions returning a picture: a bare PNG there would be undefined.
 */
let PNG: Buffer;
let JPEG: Buffer;
let WEBP: Buffer;

beforeAll(async () => {
  [PNG, JPEG, WEBP] = await Promise.all([picture('png'), picture('jpeg'), picture('webp')]);
});

type Part = FormPart;

/** A multipart/form-data body with the app's headers and session. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const form = multipartForm(parts);
  // The app's JSON content type has to go, since the form needs its own, which carries the
  // boundary between the parts.
  const { 'content-type': _json, ...headers } = t.headers();
  return { payload: form.payload, headers: { ...headers, 'content-type': form.contentType } };
}

/**
 * A part with either name makes withOwner leave the form alone. Other forms get customer 1, so
 * they are not refused merely for lacking an owner.
 */
const OWNER_FIELDS = ['guest_id', 'customer_id'];
/** The demo customer's own picture, unless the parts name an owner of their own. */
const withOwner = (parts: Part[]): Part[] =>
  parts.some((part) => OWNER_FIELDS.includes(part.field))
    ? parts
    : [{ field: 'customer_id', content: Buffer.from('1') }, ...parts];

/**
 * Without the token just the authorization header is dropped and the session stays, so a refusal
 * can be put down to the token. With owner set to false the parts are sent exactly as given.
 */
function upload(parts: Part[], options: { token?: boolean; owner?: boolean } = {}) {
  const body = multipart(options.owner === false ? parts : withOwner(parts));
  const { authorization: _token, ...anonymous } = body.headers;
  return t.inject({
    method: 'POST',
    url: `${BASE}/files/uploadimage.php`,
    payload: body.payload,
    headers: options.token === false ? anonymous : body.headers,
  });
}

/**
 * Sorted, because two listings are compared as arrays and must not differ by order alone.
 */
const storedFiles = () => readdirSync(t.settings.uploadDir).sort();

describe('the photo upload', () => {
  it.each([
    ['a PNG', () => PNG],
    ['a JPEG', () => JPEG],
    ['a WebP picture', () => WEBP],
  ])('stores %s as WebP under a random name and serves it publicly', async (_name, content) => {
    // The file name tries to climb out of the folder and carries another extension; neither its
    // path nor its text may show in what is stored.
    const response = await upload([{ field: 'file', filename: '../../../etc/evil.sh', content: content() }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ status: string; document: string }>(response).document;
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/uploads\/[0-9a-f-]{36}\.webp$/);
    // Requested with no token and no session, which is what makes the picture public.
    const served = await t.inject({ method: 'GET', url: new URL(url).pathname });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 24,
      height: 16,
    });
    expect(existsSync(join(t.dir, 'etc'))).toBe(false);
    expect(storedFiles().some((file) => file.includes('evil'))).toBe(false);
  });

  // The longer side is brought down to 512 and the other follows: 4000x3000 is scaled by 0.128 to
  // 512x384. Orientation 6 means a quarter turn, so 1600x1200 is seen as 1200x1600 and stored as
  // 384x512. A picture already within 512 keeps its size.
  it.each([
    ['a 4000x3000 camera photo', 4000, 3000, undefined, [512, 384]],
    ['a portrait 3000x4000', 3000, 4000, undefined, [384, 512]],
    ['a 1600x1200 photo taken turned (EXIF orientation 6)', 1600, 1200, 6, [384, 512]],
    ['a small 300x200 picture, never enlarged', 300, 200, undefined, [300, 200]],
  ] as const)('stores %s at the size the app shows', async (_name, width, height, orientation, stored) => {
    // Noise drawn at a tenth of the size and enlarged: a camera's detail, under the upload limit.
    const detail = await sharp(randomBytes((width / 10) * (height / 10) * 3), {
      raw: { width: width / 10, height: height / 10, channels: 3 },
    })
      .png()
      .toBuffer();
    let photo = sharp(detail).resize(width, height).jpeg({ quality: 90 });
    // This writes the orientation tag and leaves the pixels as they are, the way a phone held
    // upright does.
    if (orientation !== undefined) photo = photo.withMetadata({ orientation });
    const original = await photo.toBuffer();
    const response = await upload([{ field: 'file', filename: 'IMG.jpg', content: original }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ document: string }>(response).document;
    const served = (await t.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
    const metadata = await sharp(served).metadata();
    // The orientation must be gone as well: the turn is now in the pixels, and a tag left behind
    // would make a viewer turn the picture a second time.
    expect([metadata.format, metadata.width, metadata.height, metadata.orientation]).toEqual([
      'webp',
      ...stored,
      undefined,
    ]);
    expect(served.length).toBeLessThan(original.length);
  });

  it('keeps no metadata of a photo: its GPS position is gone', async () => {
    const photo = await picture('jpeg', true);
    // Makes sure the upload really carries the marker; otherwise finding none afterwards would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif?.includes('Telefono')).toBe(true);
    const response = await upload([{ field: 'file', filename: 'IMG_0001.jpg', content: photo }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ document: string }>(response).document;
    const served = (await t.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
    const metadata = await sharp(served).metadata();
    expect(metadata).toMatchObject({ format: 'webp', width: 24, height: 16 });
    expect(metadata.exif).toBeUndefined();
    // Searching the raw bytes also covers places in the file that the metadata reader does not
    // report as EXIF.
    expect(served.includes('Telefono')).toBe(false);
  });

  // Decoding far enough to see the size is seconds of work on a busy machine.
  it(
    'refuses a small file that unpacks to more pixels than any camera takes',
    { timeout: 30_000 },
    async () => {
      // 10,000 by 5,001 is 50,010,000 pixels, yet a single flat colour compresses to very little.
      const bomb = await sharp({ create: { width: 10_000, height: 5_001, channels: 3, background: '#000' } })
        .png({ compressionLevel: 9 })
        .toBuffer();
      // A file over the byte limit is answered with 413 too. Being under it here, together with
      // the word "megapixel" in the message, shows that the pixel count was the reason.
      expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
      const before = storedFiles();
      const response = await upload([{ field: 'file', filename: 'bomb.png', content: bomb }]);
      expect(response.statusCode).toBe(413);
      expect(bodyOf<{ message: string }>(response).message).toContain('megapixel');
      expect(storedFiles()).toEqual(before);
    },
  );

  // The status tells the kind of refusal: 415 for content that does not decode as a picture, 413
  // for too many bytes or files, 400 for a form with wrong, missing or conflicting fields, 404 for
  // an unknown guest. Rows that name no owner get customer 1 from upload, so they fail for the
  // reason in their title.
  it.each<[string, () => Part[], number]>([
    [
      'bytes that are no picture, whatever the name',
      () => [{ field: 'file', filename: 'photo.png', content: Buffer.from('#!/bin/sh\n') }],
      415,
    ],
    [
      'a PNG signature before bytes that are no picture',
      () => [
        {
          field: 'file',
          filename: 'photo.png',
          content: Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 1)]),
        },
      ],
      415,
    ],
    [
      'a JPEG signature before a script',
      () => [
        {
          field: 'file',
          filename: 'photo.jpg',
          content: Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<?php system($_GET[1]);')]),
        },
      ],
      415,
    ],
    [
      'a picture cut short',
      () => [{ field: 'file', filename: 'photo.png', content: PNG.subarray(0, PNG.length - 30) }],
      415,
    ],
    [
      'a picture over 5 MB',
      () => [
        { field: 'file', filename: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) },
      ],
      413,
    ],
    ['a field other than "file"', () => [{ field: 'photo', filename: 'p.png', content: PNG }], 400],
    [
      'a text field the upload does not know',
      () => [
        { field: 'note', content: Buffer.from('1') },
        { field: 'file', filename: 'p.png', content: PNG },
      ],
      400,
    ],
    [
      'a guest and the customer at once',
      () => [
        { field: 'guest_id', content: Buffer.from('1') },
        { field: 'customer_id', content: Buffer.from('1') },
        { field: 'file', filename: 'p.png', content: PNG },
      ],
      400,
    ],
    [
      'a guest id that is no id',
      () => [
        { field: 'guest_id', content: Buffer.from('uno') },
        { field: 'file', filename: 'p.png', content: PNG },
      ],
      400,
    ],
    [
      'a guest id longer than any id',
      () => [
        { field: 'guest_id', content: Buffer.from('1'.repeat(40)) },
        { field: 'file', filename: 'p.png', content: PNG },
      ],
      400,
    ],
    [
      'a guest the shop does not have',
      () => [
        { field: 'guest_id', content: Buffer.from('9999') },
        { field: 'file', filename: 'p.png', content: PNG },
      ],
      404,
    ],
    [
      'two files',
      () => [
        { field: 'file', filename: 'a.png', content: PNG },
        { field: 'file', filename: 'b.png', content: PNG },
      ],
      413,
    ],
    ['no file at all', () => [], 400],
  ])('refuses %s and keeps nothing', async (_name, parts, status) => {
    const before = storedFiles();
    const response = await upload(parts());
    expect(response.statusCode).toBe(status);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: status });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a picture that names nobody with 400 and keeps nothing: nothing would ever remove it', async () => {
    const before = storedFiles();
    // The picture is a good one and the session is valid, so the missing owner is all there is to
    // refuse.
    const response = await upload([{ field: 'file', filename: 'p.png', content: PNG }], { owner: false });
    const status = 400;
    expect(response.statusCode).toBe(status);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: status });
    expect(storedFiles()).toEqual(before);
  });

  // The function damages the body and the last column, when given, replaces the content type. Each
  // row spoils one of the two and leaves the other as it was.
  it.each([
    ['a body that ends early', (body: Buffer) => body.subarray(0, body.length - 40), undefined],
    ['a body cut inside the part headers', (body: Buffer) => body.subarray(0, 30), undefined],
    ['no boundary in the content type', (body: Buffer) => body, 'multipart/form-data'],
    ['an empty boundary', (body: Buffer) => body, 'multipart/form-data; boundary='],
    ['another boundary than the body’s', (body: Buffer) => body, 'multipart/form-data; boundary=elsewhere'],
    ['a body that is no form at all', () => Buffer.from('just some bytes'), undefined],
  ])('answers a malformed form, %s, with 400 and keeps nothing', async (_name, cut, type) => {
    const before = storedFiles();
    // Built as a complete, acceptable form first, so the damage done below is the sole reason for
    // the refusal.
    const body = multipart(withOwner([{ field: 'file', filename: 'p.png', content: PNG }]));
    const response = await t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: cut(body.payload),
      headers: type === undefined ? body.headers : { ...body.headers, 'content-type': type },
    });
    expect(response.statusCode).toBe(400);
    // Even a form that cannot be parsed is answered in the usual envelope, with a null document.
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: 400, document: null });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an upload without the token or without a session, and a body that is not multipart', async () => {
    const before = storedFiles();
    const anonymous = await upload([{ field: 'file', filename: 'p.png', content: PNG }], { token: false });
    expect(anonymous.statusCode).toBe(401);
    // This form names no owner, which alone would give 400. The 401 expected below therefore also
    // shows that the session is checked before the fields.
    const body = multipart([{ field: 'file', filename: 'p.png', content: PNG }]);
    const { 'velmo-session': _session, ...loggedOut } = body.headers;
    const withoutSession = await t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: body.payload,
      headers: loggedOut,
    });
    expect(withoutSession.statusCode).toBe(401);
    expect(storedFiles()).toEqual(before);
    // Token and session are both present here, so the 415 is about the JSON body.
    const json = await t.post('/files/uploadimage.php', { file: 'iVBORw0KGgo=' });
    expect(json.statusCode).toBe(415);
  });
});

describe('a picture given to a guest or to the customer', () => {
  // Sends exactly the fields it is given, without the owner that upload would add, and can put the
  // file before or after them. The order matters to a server reading the form as a stream, which
  // may meet the picture before it knows whose it is.
  const withFields = (fields: [string, string][], session = t.demoSession, fileFirst = false) => {
    const picture: Part = { field: 'file', filename: 'p.png', content: PNG };
    const texts: Part[] = fields.map(([field, value]) => ({ field, content: Buffer.from(value) }));
    const form = multipartForm(fileFirst ? [picture, ...texts] : [...texts, picture]);
    return t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: form.payload,
      headers: { ...t.headers(session), 'content-type': form.contentType },
    });
  };
  // The last segment of the public address is the file's name in the upload folder, which ties an
  // answer to a file on disk.
  const storedName = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop()!);
  // Reads the picture back through the guest list, as the app would. It gives null for a guest
  // without a picture and undefined for one who is not in the list.
  const guestImage = async (guestId: string) => {
    const answer = await t.get('/guest/read_by_inviting_customer_id.php?inviting_customer_id=1');
    const guests = bodyOf<{ document: { records: { guest_id: string; image: string | null }[] } }>(answer)
      .document.records;
    return guests.find((guest) => guest.guest_id === guestId)?.image;
  };

  it('becomes the guest’s picture in the list, and a new one replaces it, the old file gone', async () => {
    const first = await withFields([['guest_id', '1']]);
    expect(first.statusCode).toBe(201);
    const firstUrl = bodyOf<{ document: string }>(first).document;
    expect(await guestImage('1')).toBe(firstUrl);
    expect(storedFiles()).toContain(storedName(firstUrl));

    // The field may also follow the file.
    const second = await withFields([['guest_id', '1']], t.demoSession, true);
    expect(second.statusCode).toBe(201);
    const secondUrl = bodyOf<{ document: string }>(second).document;
    expect(await guestImage('1')).toBe(secondUrl);
    expect(storedFiles()).toContain(storedName(secondUrl));
    // The new file is there and the old one is not: a replacement leaves no file that nobody
    // refers to.
    expect(storedFiles()).not.toContain(storedName(firstUrl));
    // The other guest of the same customer is untouched. This relies on no earlier test having
    // given guest 2 a picture.
    expect(await guestImage('2')).toBeNull();
  });

  it('becomes the customer’s own picture in the profile', async () => {
    const answer = await withFields([['customer_id', '1']]);
    expect(answer.statusCode).toBe(201);
    const url = bodyOf<{ document: string }>(answer).document;
    // The upload answers with the address, but the profile is read separately to show that the
    // picture was saved on the customer's record.
    const profile = bodyOf<{ document: { image: string | null } }>(
      await t.get('/customer/read_one.php?id=1'),
    );
    expect(profile.document.image).toBe(url);
  });

  // The ids belong to customer 1 while the session is customer 2's, so the fields are valid and
  // just the ownership is wrong.
  it.each<[string, [string, string][], number]>([
    ['another customer’s guest', [['guest_id', '1']], 403],
    ['another customer', [['customer_id', '1']], 403],
  ])('is refused for %s, keeping nothing', async (_name, fields, status) => {
    const before = storedFiles();
    // Noted, not assumed empty, because an earlier test gave guest 1 a picture in this shared app.
    const images = [await guestImage('1'), await guestImage('2')];
    const answer = await withFields(fields, t.sessionFor(2));
    expect(answer.statusCode).toBe(status);
    expect(storedFiles()).toEqual(before);
    expect([await guestImage('1'), await guestImage('2')]).toEqual(images);
  });

  it('is refused for a guest the customer has removed', async () => {
    // Guest 2 stays removed for the rest of this app's life, so tests that read that guest have to
    // come before this one.
    expect((await t.postAnswer('/guest/delete.php', { guest_id: '2' })).status).toBe('success');
    const before = storedFiles();
    const answer = await withFields([['guest_id', '2']]);
    expect(answer.statusCode).toBe(404);
    expect(storedFiles()).toEqual(before);
  });
});

describe('the room uploads take', () => {
  // One app per test, on default limits unless the test sets its own. Counters and files start
  // empty, and afterEach closes the app even when an expectation fails.
  let app: TestApp | undefined;
  afterEach(() => app?.close());

  // The app, the customer and the client address are all parameters, so the limit per customer and
  // the limit per address can be tested apart.
  const uploadAs = (
    at: TestApp,
    customerId: number,
    content: Buffer,
    owner: [string, string],
    remoteAddress = '192.0.2.1',
  ) => {
    const form = multipartForm([
      { field: owner[0], content: Buffer.from(owner[1]) },
      { field: 'file', filename: 'p.png', content },
    ]);
    return at.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: form.payload,
      remoteAddress,
      headers: { ...at.headers(at.sessionFor(customerId)), 'content-type': form.contentType },
    });
  };
  const files = (at: TestApp) => readdirSync(at.settings.uploadDir).sort();
  const nameIn = (response: { json<T>(): T }) =>
    decodeURIComponent(new URL(response.json<{ document: string }>().document).pathname.split('/').pop()!);

  it('is given back when a guest is removed', async () => {
    app = await startTestApp();
    const answer = await uploadAs(app, 1, PNG, ['guest_id', '1']);
    expect(answer.statusCode).toBe(201);
    expect(files(app)).toContain(nameIn(answer));
    // Removing the guest is the sole request between the two listings, so the file's disappearance
    // is its doing.
    expect((await app.postAnswer('/guest/delete.php', { guest_id: '1' })).status).toBe('success');
    expect(files(app)).not.toContain(nameIn(answer));
  });

  it('is given back at start for pictures no record names, and for uploads cut short', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-orphans-'));
    try {
      // The folder is made by the test and handed to two apps in turn, so the second one starts on
      // the database and files the first left behind.
      const first = await startTestApp({ dir });
      const kept = nameIn(await uploadAs(first, 1, PNG, ['customer_id', '1']));
      // Closed before the stray files are written, because it is the next start that is expected
      // to clear them.
      await first.close();
      const folder = join(dir, 'uploads');
      const orphan = '0f8fad5b-d9cb-469f-a165-70867728950e.png';
      const cutShort = '.7c9e6679-7425-40de-944b-e07fc1f90ae7.part';
      const justWritten = '16fd2706-8baf-433b-82eb-8c7fada847da.webp';
      // No record names any of these three. The content does not matter, as the clean-up goes by
      // name and age and never needs a real picture.
      for (const name of [orphan, cutShort, justWritten]) writeFileSync(join(folder, name), 'x');
      // Two hours back, whatever the name says: 2 * 60 * 60,000 ms. The third file keeps its fresh
      // time, and age is what spares it.
      const hourAgo = new Date(Date.now() - 2 * 60 * 60_000);
      for (const name of [orphan, cutShort]) utimesSync(join(folder, name), hourAgo, hourAgo);

      app = await startTestApp({ dir });
      // Another server on the same database may be storing a picture that new: it stays.
      expect(readdirSync(folder).sort()).toEqual([justWritten, kept].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is bounded per customer: a few uploads a minute, then 429 with Retry-After', async () => {
    app = await startTestApp();
    const statuses: number[] = [];
    // The sixth upload within the same minute is the first to be refused, so the default allows
    // five.
    for (let index = 0; index < 6; index++)
      statuses.push((await uploadAs(app, 1, PNG, ['customer_id', '1'])).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // The same customer from another address is still refused, so the limit follows the customer
    // and not the connection.
    const refused = await uploadAs(app, 1, PNG, ['customer_id', '1'], '192.0.2.99');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A minute later the customer may upload again; replaced pictures leave one on the disk.
    app.clock.set(new Date(app.clock.now().getTime() + 61_000).toISOString());
    // The test clock was moved 61 seconds and no real time was waited, so the limit is counted on
    // the app's own clock.
    expect((await uploadAs(app, 1, PNG, ['customer_id', '1'])).statusCode).toBe(201);
    // Six uploads succeeded in all, each replacing the one before.
    expect(files(app)).toHaveLength(1);
  });

  it('is bounded per client address, whatever customers it logs in', async () => {
    app = await startTestApp();
    const statuses: number[] = [];
    // Five customers send five uploads each, 25 from one address, and none goes over the five a
    // customer may make. The first 20 pass and the last customer's five are refused, so it is the
    // address that has run out.
    for (const customer of [2, 3, 4, 5, 6]) {
      for (let index = 0; index < 5; index++) {
        statuses.push((await uploadAs(app, customer, PNG, ['customer_id', String(customer)])).statusCode);
      }
    }
    expect(statuses.slice(0, 20)).toEqual(Array<number>(20).fill(201));
    // As a set, the remaining statuses reduce to one value: none of them got through.
    expect(new Set(statuses.slice(20))).toEqual(new Set([429]));
  });

  it('is bounded per customer in all, their guests’ pictures included, a picture replaced not counted', async () => {
    app = await startTestApp({ env: { VELMO_UPLOAD_QUOTA_MB: '5' } });
    // Noise does not compress: about 2.4 MB as PNG.
    const noise = await sharp(randomBytes(900 * 900 * 3), { raw: { width: 900, height: 900, channels: 3 } })
      .png()
      .toBuffer();
    // Customer 1's own picture and a guest's make two separate files, and both count towards the
    // same customer's quota.
    expect((await uploadAs(app, 1, noise, ['customer_id', '1'])).statusCode).toBe(201);
    expect((await uploadAs(app, 1, noise, ['guest_id', '1'])).statusCode).toBe(201);
    // Pictures are stored small now; these two grow to what an earlier, unresized upload took.
    for (const file of files(app)) truncateSync(join(app.settings.uploadDir, file), 2_600_000);
    const before = files(app);
    // The two files now hold 2,600,000 bytes each, 5.2 million together, which leaves next to no
    // room in 5 MB for a third. Growing them on disk has this effect because the quota goes by the
    // files' real sizes.
    const over = await uploadAs(app, 1, noise, ['guest_id', '2']);
    expect(over.statusCode).toBe(413);
    expect(over.json()).toMatchObject({ status: 'failure', code: 413 });
    expect(files(app)).toEqual(before);
    // In place of one of them it fits.
    expect((await uploadAs(app, 1, noise, ['guest_id', '1'])).statusCode).toBe(201);
    // Guest 1's old 2.6 million bytes are not counted against the new picture, and the old file
    // goes, so there are still two.
    expect(files(app)).toHaveLength(2);
  });

  it('is refused with 507 while the disk keeps less than the minimum free space, and the health check fails', async () => {
    // A million megabytes, about a terabyte, is asked to stay free. The test relies on the machine
    // having less than that, so the disk looks full without being filled.
    app = await startTestApp({ env: { VELMO_MIN_FREE_MB: '1000000' } });
    const answer = await uploadAs(app, 1, PNG, ['customer_id', '1']);
    expect(answer.statusCode).toBe(507);
    expect(answer.json()).toMatchObject({ status: 'failure', code: 507, document: null });
    expect(files(app)).toEqual([]);
    // The health check goes by the same minimum, so a server that can no longer store pictures
    // also reports itself as failing.
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(503);
  });
});
