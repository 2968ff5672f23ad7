import createDOMPurify, { type Config } from 'dompurify';
import { isOpenableLink } from '../platform/url_launcher';

/**
 * What backend HTML may keep: plain HTML (no SVG or MathML), without scripts and event handlers
 * (DOMPurify's own rules), and without what could load other pages, send the customer's input
 * somewhere or dress itself up as the app: frames and embedded objects, forms and their fields,
 * style sheets and inline styles.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'fieldset',
    'dialog',
    'style',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['style', 'target', 'action', 'formaction', 'ping'],
};

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

/** One sanitiser for the app, made on first use, so other users of DOMPurify keep its defaults. */
function appPurifier(): Purifier {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  // A link keeps its address only when it is one the app may open: web and mail links, written out in full.
  made.addHook('afterSanitizeAttributes', (element) => {
    const href = element.getAttribute('href');
    if (href !== null && !isOpenableLink(href.trim())) element.removeAttribute('href');
  });
  return (purifier = made);
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/**
 * Backend HTML as markup that is safe to insert: nothing in it runs, loads a frame or a form, or
 * links anywhere but to web and mail addresses. Where the browser cannot run DOMPurify the text is
 * shown with its markup as plain characters, never unsanitised.
 */
export function sanitizeBackendHtml(html: string): string {
  const sanitiser = appPurifier();
  return sanitiser.isSupported ? sanitiser.sanitize(html, CONFIG) : escapeHtml(html);
}

/**
 * The link that a tap inside sanitised HTML landed on: `link` is its full address when the app may
 * open it, else null. Null as a whole when the tap was not on a link, so the caller knows whether to
 * stop the browser from following it.
 */
export function tappedLink(target: EventTarget | null, container: Element): { link: string | null } | null {
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a, area');
  if (!anchor || !container.contains(anchor)) return null;
  const href = anchor.getAttribute('href');
  if (href === null) return { link: null };
  // The address as written: a relative one is refused rather than resolved against the app.
  const link = href.trim();
  return { link: isOpenableLink(link) ? link : null };
}
