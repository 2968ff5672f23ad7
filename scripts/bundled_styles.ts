/**
 * The page's content security policy allows no style element with text in it, and sonner writes its
 * styles into one when it is first imported. The build leaves that call out (the same styles come
 * from sonner's own style sheet, which the app imports): a build fails rather than ship toasts
 * without styles if a new sonner writes them some other way.
 */
import type { Plugin } from 'vite';

const SONNER = /node_modules\/sonner\/dist\/index\.mjs$/;
const INSERTED_STYLES = /^__insertCSS\("(?:[^"\\]|\\.)*"\);$/m;

export function bundledStyles(): Plugin {
  return {
    name: 'velmo-bundled-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!SONNER.test(id)) return null;
      if (!INSERTED_STYLES.test(code)) {
        this.error('sonner no longer writes its styles as it used to: see scripts/bundled_styles.ts');
      }
      return { code: code.replace(INSERTED_STYLES, ''), map: null };
    },
  };
}
