/*
 * Checks the two halves of opening a link: the text launchableLink prepares, and whether openUrl
 * goes on to launch it. The launcher is a double that notes links instead of opening tabs.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { launchableLink, openUrl } from './url_util';

/** The browser's own scheme check, with the opening itself recorded instead of a new tab. */
function recordingLauncher(canOpen?: boolean): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    // When canOpen is left out, the browser's real check decides. A given false is kept, since ??
    // passes over nothing but null and undefined.
    canLaunch: async (url) => canOpen ?? (await browserUrlLauncher.canLaunch(url)),
    launch: async (url) => {
      opened.push(url);
    },
  };
}

describe('openUrl', () => {
  // The mail link keeps its spaces because launchableLink returns it before trimming or encoding.
  it.each([
    ['  https://www.instagram.com/barbiere velmo/ ', 'https://www.instagram.com/barbiere%20velmo/'],
    ['https://example.com/città?q=1', 'https://example.com/citt%C3%A0?q=1'],
    ['mailto:info@velmo.it?subject=Ciao a tutti', 'mailto:info@velmo.it?subject=Ciao a tutti'],
  ])('prepares %j as %j', (link, expected) => {
    expect(launchableLink(link)).toBe(expected);
  });

  it.each([
    ['https://www.instagram.com/', true],
    ['http://example.com', true],
    ['mailto:info@velmo.it', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not a url', false],
  ])('opens %j only when it is a web or mail link (%s)', async (link, opens) => {
    // No canOpen is passed here, so these rows exercise the real scheme check.
    const launcher = recordingLauncher();
    await openUrl(launcher, link);
    expect(launcher.opened.length > 0).toBe(opens);
  });

  it('does nothing when the platform has no handler', async () => {
    const launcher = recordingLauncher(false);
    await openUrl(launcher, 'https://www.instagram.com/');
    expect(launcher.opened).toEqual([]);
  });
});
