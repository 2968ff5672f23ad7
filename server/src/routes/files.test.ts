import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_HEADERS, BASE, bodyOf, startTestApp, type TestApp } from '../test_support/test_app';
import { MAX_UPLOAD_BYTES } from './files';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);

interface Part {
  field: string;
  filename?: string;
  content: Buffer;
}

/** A multipart/form-data body as the app's HTTP client writes it. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmo-test-boundary';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined
          ? ''
          : `; filename="${part.filename}"\r\nContent-Type: application/octet-stream`) +
        '\r\n\r\n',
    ),
    part.content,
    Buffer.from('\r\n'),
  ]);
  const { 'content-type': _json, ...headers } = APP_HEADERS;
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function upload(parts: Part[], options: { token?: boolean } = {}) {
  const body = multipart(parts);
  const { authorization: _token, ...anonymous } = body.headers;
  return t.inject({
    method: 'POST',
    url: `${BASE}/files/uploadimage.php`,
    payload: body.payload,
    headers: options.token === false ? anonymous : body.headers,
  });
}

const storedFiles = () => readdirSync(t.settings.uploadDir).sort();

describe('the photo upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a WebP picture', WEBP, 'webp'],
  ])('stores %s under a random name and serves it publicly', async (_name, content, extension) => {
    const response = await upload([{ field: 'file', filename: '../../../etc/evil.sh', content }]);
    expect(response.statusCode).toBe(201);
    const url = bodyOf<{ status: string; document: string }>(response).document;
    expect(url).toMatch(new RegExp(`^http://localhost(:\\d+)?/media/uploads/[0-9a-f-]{36}\\.${extension}$`));
    const picture = await t.inject({ method: 'GET', url: new URL(url).pathname });
    expect(picture.rawPayload.equals(content)).toBe(true);
    expect(existsSync(join(t.dir, 'etc'))).toBe(false);
    expect(storedFiles().some((file) => file.includes('evil'))).toBe(false);
  });

  it.each([
    [
      'bytes that are no picture, whatever the name',
      [{ field: 'file', filename: 'photo.png', content: Buffer.from('#!/bin/sh\n') }],
      415,
    ],
    [
      'a picture over 5 MB',
      [{ field: 'file', filename: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }],
      413,
    ],
    ['a field other than "file"', [{ field: 'photo', filename: 'p.png', content: PNG }], 400],
    [
      'a text field besides the file',
      [
        { field: 'file', filename: 'p.png', content: PNG },
        { field: 'guest_id', content: Buffer.from('1') },
      ],
      413,
    ],
    [
      'two files',
      [
        { field: 'file', filename: 'a.png', content: PNG },
        { field: 'file', filename: 'b.png', content: PNG },
      ],
      413,
    ],
    ['no file at all', [], 400],
  ])('refuses %s and keeps nothing', async (_name, parts, status) => {
    const before = storedFiles();
    const response = await upload(parts);
    expect(response.statusCode).toBe(status);
    expect(bodyOf(response)).toMatchObject({ status: 'failure', code: status });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an upload without the token, and a body that is not multipart', async () => {
    const anonymous = await upload([{ field: 'file', filename: 'p.png', content: PNG }], { token: false });
    expect(anonymous.statusCode).toBe(401);
    const json = await t.post('/files/uploadimage.php', { file: 'iVBORw0KGgo=' });
    expect(json.statusCode).toBe(415);
  });
});
