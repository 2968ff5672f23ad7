/*
 * Sends uploads into a running test app and checks the answer, the served picture and the content
 * of the upload folder. The first group covers the upload itself, the second a picture tied to a
 * guest or to the customer. All tests share one app, so its files and guests carry over from one
 * test to the next; refusals are therefore checked by comparing the folder listing before and
 * after, not by expecting an empty folder. The last test deletes guest 2, whom earlier tests still
 * read, so it has to stay last.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';
import { multipartForm, type FormPart } from '../test_support/upload_form';
import { MAX_UPLOAD_BYTES } from './files';
import sharp from 'sharp';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/** A small real picture, optionally carrying what a phone adds to a photo: its GPS position. */
function picture(format: 'png' | 'jpeg' | 'webp', withPosition = false): Promise<Buffer> {
  // Built by sharp itself, so the tests need no picture files on disk. The 24 by 16 size is what
  // later tests look for in the served copy.
  const image = sharp({ create: { width: 24, height: 16, channels: 3, background: '#6b231f' } }).toFormat(
    format,
  );
  if (withPosition) {
    // `withExif` changes `image` in place, so its result need not be kept. EXIF writes a position
    // as fractions for degrees, minutes and seconds: `45/1 28/1 0/1` is 45° 28′ 0″.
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
 * Empty until the `beforeAll` below has run. The test tables are built earlier, while vitest
 * collects the tests, which is why they hold functions returning these buffers and not the buffers
 * themselves.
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
  // The JSON content type makes way for the form's own, which carries the boundary needed to split
  // the body into parts.
  const { 'content-type': _json, ...headers } = t.headers();
  return { payload: form.payload, headers: { ...headers, 'content-type': form.contentType } };
}

function upload(parts: Part[], options: { token?: boolean } = {}) {
  const body = multipart(parts);
  // Without the `authorization` header the request has no token; `token: false` picks this set of
  // headers.
  const { authorization: _token, ...anonymous } = body.headers;
  return t.inject({
    method: 'POST',
    url: `${BASE}/files/uploadimage.php`,
    payload: body.payload,
    headers: options.token === false ? anonymous : body.headers,
  });
}

/**
 * Sorted so that two listings can be compared with `toEqual`. Names starting with a dot are listed
 * as well, so a temporary `.part` or `.out` file left behind by a refused upload makes the
 * comparison fail.
 */
const storedFiles = () => readdirSync(t.settings.uploadDir).sort();

describe('the photo upload', () => {
  it.each([
    ['a PNG', () => PNG, 'png', 'png'],
    ['a JPEG', () => JPEG, 'jpg', 'jpeg'],
    ['a WebP picture', () => WEBP, 'webp', 'webp'],
  ])('stores %s under a random name and serves it publicly', async (_name, content, extension, format) => {
    // The same hostile name goes with each format: it tries to climb out of the folder and its
    // `.sh` ending matches no picture.
    const response = await upload([{ field: 'file', filename: '../../../etc/evil.sh', content: content() }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ status: string; document: string }>(response).document;
    // A UUID has 32 hex digits and 4 hyphens, hence 36 characters. The extension must follow from
    // the bytes, as the name sent ends in `.sh` for all three.
    expect(url).toMatch(new RegExp(`^http://localhost(:\\d+)?/media/uploads/[0-9a-f-]{36}\\.${extension}$`));
    // Sent without any headers, so a picture that needed a token or a session would not come back
    // here.
    const served = await t.inject({ method: 'GET', url: new URL(url).pathname });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 24, height: 16 });
    expect(existsSync(join(t.dir, 'etc'))).toBe(false);
    expect(storedFiles().some((file) => file.includes('evil'))).toBe(false);
  });

  it('keeps no metadata of a photo: its GPS position is gone', async () => {
    const photo = await picture('jpeg', true);
    // Makes sure the source really carries the EXIF text; otherwise its absence after the upload
    // would prove nothing.
    expect((await sharp(photo).metadata()).exif?.includes('Telefono')).toBe(true);
    const response = await upload([{ field: 'file', filename: 'IMG_0001.jpg', content: photo }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ document: string }>(response).document;
    const served = (await t.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
    const metadata = await sharp(served).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 24, height: 16 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes too, which also catches the text if it survived outside the EXIF
    // block that sharp reports.
    expect(served.includes('Telefono')).toBe(false);
  });

  // Decoding far enough to see the size is seconds of work on a busy machine.
  it(
    'refuses a small file that unpacks to more pixels than any camera takes',
    { timeout: 30_000 },
    async () => {
      // 10,000 × 5,001 is 50,010,000 pixels, just over the limit of 50,000,000; a height of 5,000
      // would sit exactly on it. A single flat colour compresses to very little.
      const bomb = await sharp({ create: { width: 10_000, height: 5_001, channels: 3, background: '#000' } })
        .png({ compressionLevel: 9 })
        .toBuffer();
      // The file has to stay under the byte limit, or the 413 below could come from the file size
      // and not from the pixels.
      expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
      const before = storedFiles();
      const response = await upload([{ field: 'file', filename: 'bomb.png', content: bomb }]);
      expect(response.statusCode).toBe(413);
      // Both limits answer 413; only the message tells that the pixel limit was the one reached.
      expect(bodyOf<{ message: string }>(response).message).toContain('megapixel');
      expect(storedFiles()).toEqual(before);
    },
  );

  // Each row gives a label, a function building the parts and the expected status. The rows with a
  // genuine signature get past the check of the first bytes and fail only when the picture is
  // decoded. The oversized row is a valid PNG followed by 5 MB of zeros, so size is its only flaw.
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
    // The body repeats the HTTP status in `code`.
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: status });
    expect(storedFiles()).toEqual(before);
  });

  // Each row may cut the body, replace the content type, or both; `undefined` keeps the type that
  // matches the form. The empty boundary fails while the content type is parsed, before the
  // handler runs, so it depends on the route's own error handler to become a 400.
  it.each([
    ['a body that ends early', (body: Buffer) => body.subarray(0, body.length - 40), undefined],
    ['a body cut inside the part headers', (body: Buffer) => body.subarray(0, 30), undefined],
    ['no boundary in the content type', (body: Buffer) => body, 'multipart/form-data'],
    ['an empty boundary', (body: Buffer) => body, 'multipart/form-data; boundary='],
    ['another boundary than the body’s', (body: Buffer) => body, 'multipart/form-data; boundary=elsewhere'],
    ['a body that is no form at all', () => Buffer.from('just some bytes'), undefined],
  ])('answers a malformed form, %s, with 400 and keeps nothing', async (_name, cut, type) => {
    const before = storedFiles();
    // A valid form to start from, so the cut or the content type is the only thing wrong with the
    // request.
    const body = multipart([{ field: 'file', filename: 'p.png', content: PNG }]);
    const response = await t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: cut(body.payload),
      headers: type === undefined ? body.headers : { ...body.headers, 'content-type': type },
    });
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: 400, document: null });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an upload without the token or without a session, and a body that is not multipart', async () => {
    const before = storedFiles();
    const anonymous = await upload([{ field: 'file', filename: 'p.png', content: PNG }], { token: false });
    expect(anonymous.statusCode).toBe(401);
    const body = multipart([{ field: 'file', filename: 'p.png', content: PNG }]);
    // The token stays and only the session header goes, so this 401 is about the session alone.
    const { 'velmo-session': _session, ...loggedOut } = body.headers;
    const withoutSession = await t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: body.payload,
      headers: loggedOut,
    });
    expect(withoutSession.statusCode).toBe(401);
    expect(storedFiles()).toEqual(before);
    // A JSON body does not claim to be a form, so it is answered with 415 and not with the 400 of
    // a malformed form.
    const json = await t.post('/files/uploadimage.php', { file: 'iVBORw0KGgo=' });
    expect(json.statusCode).toBe(415);
  });
});

describe('a picture given to a guest or to the customer', () => {
  // Fields go before the file unless `fileFirst` is set. The default session is the demo
  // customer's; the refusal tests pass another one.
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
  // The last segment of the URL path, decoded, is the file's name in the upload folder, so it can
  // be looked up in `storedFiles()`.
  const storedName = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop()!);
  // Reads the list of customer 1's guests. The result is null for a listed guest without a picture
  // but undefined for one not in the list, so `toBeNull` also proves that the guest is there.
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
    // The earlier picture goes once the new one is in place, so replacing pictures does not pile
    // up files.
    expect(storedFiles()).not.toContain(storedName(firstUrl));
    // Guest 2 belongs to the same customer and must not be touched by a picture meant for guest 1.
    expect(await guestImage('2')).toBeNull();
  });

  it('becomes the customer’s own picture in the profile', async () => {
    const answer = await withFields([['customer_id', '1']]);
    expect(answer.statusCode).toBe(201);
    const url = bodyOf<{ document: string }>(answer).document;
    // Read back through the profile route, which shows that the picture was saved with the
    // customer and not merely stored as a file.
    const profile = bodyOf<{ document: { image: string | null } }>(
      await t.get('/customer/read_one.php?id=1'),
    );
    expect(profile.document.image).toBe(url);
  });

  // The ids are the ones accepted in the tests above; only the session differs, here customer 2's,
  // so the 403 comes from ownership.
  it.each<[string, [string, string][], number]>([
    ['another customer’s guest', [['guest_id', '1']], 403],
    ['another customer', [['customer_id', '1']], 403],
  ])('is refused for %s, keeping nothing', async (_name, fields, status) => {
    const before = storedFiles();
    // Guest 1 may already have a picture from an earlier test, so the images are compared with
    // their state before the request and not with null.
    const images = [await guestImage('1'), await guestImage('2')];
    const answer = await withFields(fields, t.sessionFor(2));
    expect(answer.statusCode).toBe(status);
    expect(storedFiles()).toEqual(before);
    expect([await guestImage('1'), await guestImage('2')]).toEqual(images);
  });

  it('is refused for a guest the customer has removed', async () => {
    // The deletion has to succeed first, or the 404 below would not be about a removed guest.
    expect((await t.postAnswer('/guest/delete.php', { guest_id: '2' })).status).toBe('success');
    const before = storedFiles();
    const answer = await withFields([['guest_id', '2']]);
    expect(answer.statusCode).toBe(404);
    expect(storedFiles()).toEqual(before);
  });
});
