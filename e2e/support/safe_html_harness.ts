// Runs in the page of e2e/safe_html.test.ts: backend HTML shown as the product details show it.
import { browserUrlLauncher, openLaunchableUrl } from '../../app/src/platform/url_launcher';
import { sanitizeBackendHtml, tappedLink } from '../../app/src/util/safe_html';

declare global {
  interface Window {
    /** Sanitises `html` into the page's panel, wiring its links as the app does. */
    showBackendHtml(html: string): string;
    /** What the link adapter was asked to open, instead of opening it. */
    launched: string[];
  }
}

window.launched = [];
const launcher = {
  canLaunch: browserUrlLauncher.canLaunch,
  launch: async (url: string) => void window.launched.push(url),
};

window.showBackendHtml = (html) => {
  const panel = document.getElementById('panel')!;
  panel.innerHTML = sanitizeBackendHtml(html);
  return panel.innerHTML;
};

document.getElementById('panel')!.addEventListener('click', (event) => {
  const tapped = tappedLink(event.target, event.currentTarget as Element);
  if (!tapped) return;
  event.preventDefault();
  if (tapped.link !== null) void openLaunchableUrl(launcher, tapped.link);
});
