/*
 * Loads the app once, notes the content encoding of the page, its scripts and its styles as they
 * arrive, and expects brotli for them all.
 */
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('delivery of the app', () => {
  it('sends the page, its scripts and its styles as the brotli copies the build made', async () => {
    const { page } = journey;
    const encodings = new Map<string, string>();
    // Must be registered before `goto`, or the first responses would be missed.
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (path === '/' || /\.(?:js|css)$/.test(path)) {
        encodings.set(path, (await response.allHeaders())['content-encoding'] ?? 'identity');
      }
    });
    await page.goto(journey.backend.origin);
    await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });
    const paths = [...encodings.keys()];
    expect(paths).toContain('/');
    // Without these presence checks, a missing kind of file would go unnoticed by the comparison
    // below.
    expect(paths.some((path) => path.endsWith('.js'))).toBe(true);
    expect(paths.some((path) => path.endsWith('.css'))).toBe(true);
    // One uncompressed file would make the set "br" plus "identity" and fail the test.
    expect(new Set(encodings.values())).toEqual(new Set(['br']));
  });
});
