/*
 * Runs the project's own ESLint configuration on small in-memory files to check which folders may
 * import from which. `zoneErrors` lints one import as if it stood at a given path and returns the
 * messages of the restricted-paths rule. One table lists imports that must be refused, the other
 * imports that must pass, so loosening or tightening a zone shows up as a failed case.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from `app/src` is the repository's root. The URL form leaves a trailing slash, so
 * paths are appended to it without a separator.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RULE = 'import-x/no-restricted-paths';

/** The messages of that rule for a file at `path` (from the repository's root) holding one import. */
async function zoneErrors(eslint: ESLint, path: string, specifier: string): Promise<string[]> {
  // A namespace import works whatever names the target exports, and the export puts the binding to
  // use.
  const code = `import * as probe from '${specifier}';\nexport const probed = probe;\n`;
  // The probe need not exist on disk: `filePath` selects the configuration that applies and the
  // folder from which the relative specifier is resolved.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${path}` });
  // Other rules may also report on the probe; their messages are dropped so they cannot affect a
  // case.
  return result!.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe("the app's rooms, as lint keeps them", () => {
  const eslint = new ESLint({ cwd: ROOT });

  it.each([
    ['a feature imports another feature', 'app/src/view/booking/probe.ts', '../home/home_page_state'],
    ['a feature imports a screen at the top of view', 'app/src/view/user/probe.ts', '../settings_page_state'],
    ['a screen at the top of view imports a feature', 'app/src/view/probe.tsx', './review/review_page'],
    [
      'the landing shell imports a feature that is no tab',
      'app/src/view/landing/probe.ts',
      '../booking/booking_page',
    ],
    ['the kit imports a feature', 'app/src/view/common/probe.tsx', '../favourite/favourite_page'],
    [
      'the framework imports a feature',
      'app/src/view/framework/probe.ts',
      '../subscription/subscription_page',
    ],
    ['util imports the framework', 'app/src/util/probe.ts', '../view/framework/navigator'],
    ['platform imports the kit', 'app/src/platform/probe.ts', '../view/common/icons'],
    ['api imports a feature', 'app/src/api/probe.ts', '../view/home/home_page_state'],
    ['model imports the framework', 'app/src/model/probe.ts', '../view/framework/screen_state'],
    [
      'the backend starts the test launcher',
      'server/src/routes/probe.ts',
      '../../../test_support/backend_process',
    ],
    [
      'a screen starts the test launcher',
      'app/src/view/home/probe.ts',
      '../../../../test_support/backend_process',
    ],
  ])('fails when %s', async (_, path, specifier) => {
    const errors = await zoneErrors(eslint, path, specifier);
    // Exactly one, so an import caught by two overlapping zones fails here as well.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`Unexpected path "${specifier}" imported in restricted zone`);
  });

  it.each([
    ['the framework', 'app/src/view/booking/probe.ts', '../framework/loading_screen_state'],
    ['the kit', 'app/src/view/home/probe.tsx', '../common/primary_button'],
    ['api', 'app/src/view/review/probe.ts', '../../api/api_manager'],
    ['model', 'app/src/view/favourite/probe.ts', '../../model/booking_info_intent'],
    ['util', 'app/src/view/probe.ts', '../util/text_util'],
    ['platform', 'app/src/view/user/probe.ts', '../../platform/platform'],
    ['its own files', 'app/src/view/subscription/probe.ts', './subscription_page_state'],
    ['the tab screens, in the landing shell', 'app/src/view/landing/probe.ts', '../home/home_page'],
    [
      'the test launcher, in a test',
      'app/src/view/home/probe.test.ts',
      '../../../../test_support/backend_process',
    ],
  ])('lets a feature import %s', async (_, path, specifier) => {
    // The launcher row differs from the refused one above only in its `.test.ts` name, which is
    // what lifts the ban.
    expect(await zoneErrors(eslint, path, specifier)).toEqual([]);
  });
});
