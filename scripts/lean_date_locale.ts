/**
 * date-fns carrying only the Italian the app writes. `format` reads a locale's words (`localize`)
 * and long formats, never its parsing matchers nor its distance and relative words, and takes
 * the English locale only when it is given none (the app always gives Italian). In the build,
 * both the Italian locale and the English default are one locale of the two parts `format` reads.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const DATE_FNS = fileURLToPath(new URL('../node_modules/date-fns', import.meta.url));
const LEAN_LOCALE = '\0velmo-lean-date-locale';
const DEFAULT_LOCALE = /(^|\/)_lib\/defaultLocale\.js$/;

export function leanDateLocale(): Plugin {
  const part = (name: string) => JSON.stringify(join(DATE_FNS, 'locale/it/_lib', `${name}.js`));
  return {
    name: 'velmo-lean-date-locale',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (source === 'date-fns/locale/it') return LEAN_LOCALE;
      if (importer?.includes(`${DATE_FNS}/`) && DEFAULT_LOCALE.test(source)) return LEAN_LOCALE;
      return null;
    },
    load(id) {
      if (id !== LEAN_LOCALE) return null;
      return `import { formatLong } from ${part('formatLong')};
import { localize } from ${part('localize')};
export const it = { code: 'it', formatLong, localize, options: { weekStartsOn: 1, firstWeekContainsDate: 4 } };
export { it as defaultLocale };
export default it;
`;
    },
  };
}
