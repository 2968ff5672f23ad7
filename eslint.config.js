import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

const protocolDir = fileURLToPath(new URL('./protocol', import.meta.url));
const sharedUiDir = fileURLToPath(new URL('./shared_ui', import.meta.url));

// The app's rooms. Each feature (a folder of view/, or the screens at its top) uses the screen
// framework (view/framework), the UI kit (view/common), api, model, util and platform, never another
// feature: what two features share moves to the kit. The landing shell is where the tabs meet, so it
// alone may take the tab screens of home and user, as the route table takes every screen.
const VIEW = './app/src/view';
const FEATURES = ['booking', 'user', 'home', 'favourite', 'subscription', 'review', 'landing'];
const TOP_SCREENS = `${VIEW}/*.{ts,tsx}`;
/** @param {string} feature */
const featureFiles = (feature) => `${VIEW}/${feature}/**`;
/** @type {Record<string, string[]>} */
const TAB_FEATURES = { landing: ['home', 'user'] };
const FEATURE_RULE =
  'A feature imports the framework, the kit, api, model, util and platform, never another feature.';
const appZones = [
  ...FEATURES.map((feature) => ({
    target: `${VIEW}/${feature}`,
    from: [
      ...FEATURES.filter((other) => other !== feature && !TAB_FEATURES[feature]?.includes(other)).map(
        featureFiles,
      ),
      TOP_SCREENS,
    ],
    message: FEATURE_RULE,
  })),
  {
    target: TOP_SCREENS,
    from: FEATURES.map(featureFiles),
    message: FEATURE_RULE,
  },
  // The framework, the kit and the onboarding carousel serve every feature and know none; their
  // tests may drive real screens through them.
  {
    target: [
      `${VIEW}/framework/!(*.test).{ts,tsx}`,
      `${VIEW}/common/!(*.test).{ts,tsx}`,
      './app/src/library/**/!(*.test).{ts,tsx}',
    ],
    from: [...FEATURES.map(featureFiles), TOP_SCREENS],
    message: 'The framework and the kit know no feature.',
  },
  {
    target: ['./app/src/util', './app/src/platform', './app/src/api', './app/src/model'],
    from: VIEW,
    message: 'Below the screens: nothing here knows about view.',
  },
];

export default tseslint.config(
  // The native shells are Android Studio's and Xcode's, with a copy of the build inside.
  {
    ignores: [
      'node_modules',
      'app/dist',
      'app/public',
      'console/dist',
      'data',
      'coverage',
      'dist-server',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          alias: { '@protocol': [protocolDir], '@shared-ui': [sharedUiDir] },
        }),
      ],
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'no-console': ['error', { allow: ['debug', 'info', 'warn', 'error'] }],
      eqeqeq: ['error', 'smart'],
      // One-way imports: the wire protocol stands alone, the server speaks only through it, and the
      // customer app and the shop's console are siblings that share only the protocol: neither
      // reaches into the server or into the other.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './protocol', from: './', except: ['./protocol', './node_modules'] },
            {
              target: './server',
              from: './',
              except: ['./server', './protocol', './test_support', './node_modules'],
            },
            { target: './app', from: './server' },
            { target: './app', from: './console' },
            {
              target: './console',
              from: './',
              except: ['./console', './protocol', './shared_ui', './node_modules'],
            },
            // What the customer app and the console deliberately share of their screens' machinery.
            { target: './shared_ui', from: './', except: ['./shared_ui', './node_modules'] },
            // The backend launcher of the tests stands alone too, and only tests and their helpers use it.
            {
              target: './test_support',
              from: './',
              except: ['./test_support', './protocol', './node_modules'],
            },
            {
              target: [
                './server/src/!(*.test).ts',
                './server/src/!(test_support)/**/!(*.test).ts',
                './app/src/!(*.test).{ts,tsx}',
                './app/src/!(test_support)/**/!(*.test).{ts,tsx}',
              ],
              from: './test_support',
              message: 'Only tests and their helpers start a backend.',
            },
            ...appZones,
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}', 'shared_ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // These answers carry records the app extends with fields of its own: app code reads them
    // through app/src/model, so a screen never holds a record without those fields.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@protocol/(service_list|booking_list|dashboard|favorite_list)_response$',
              message: 'Import this family from app/src/model, which adds the in-memory fields.',
            },
          ],
        },
      ],
    },
  },
);
