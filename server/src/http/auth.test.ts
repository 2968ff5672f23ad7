/*
 * Runs the bearer token check over a table of accepted and refused Authorization headers, then
 * over a token longer than its 512 byte minimum.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearerTokenCheck } from './auth';

const TOKEN = 'the-shop-app-token-0123456789';
const asking = (authorization: string | undefined) => ({ headers: { authorization } }) as FastifyRequest;

describe('the bearer token check', () => {
  // The row with é keeps the byte length, as one two-byte letter replaces two characters, so only
  // the byte comparison can refuse it.
  it.each([
    ['the token', `Bearer ${TOKEN}`, true],
    ['no header', undefined, false],
    ['an empty header', '', false],
    ['the token without its scheme', TOKEN, false],
    ['a prefix of it', `Bearer ${TOKEN.slice(0, -1)}`, false],
    ['it with more after it', `Bearer ${TOKEN}x`, false],
    ['one character changed', `Bearer ${TOKEN.slice(0, -1)}8`, false],
    ['another scheme', `Basic ${TOKEN}`, false],
    ['a header longer than the buffer compared', `Bearer ${TOKEN}${'x'.repeat(600)}`, false],
    ['letters beyond ASCII', `Bearer ${TOKEN.slice(0, -2)}é`, false],
  ])('%s: %s', (_case, header, accepted) => {
    const check = bearerTokenCheck(TOKEN);
    expect(check(asking(header))).toBe(accepted);
    // Each answer leaves nothing behind for the next.
    expect(check(asking(`Bearer ${TOKEN}`))).toBe(true);
    expect(check(asking(header))).toBe(accepted);
  });

  it('takes a token longer than the buffer compared', () => {
    const long = 'k'.repeat(700);
    // "Bearer " and 700 letters make 707 bytes, so the buffers grow to 707; cut at 512, both
    // headers would compare equal and only their lengths would differ.
    const check = bearerTokenCheck(long);
    expect(check(asking(`Bearer ${long}`))).toBe(true);
    expect(check(asking(`Bearer ${long.slice(1)}`))).toBe(false);
  });
});
