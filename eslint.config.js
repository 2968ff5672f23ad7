import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

const protocolDir = fileURLToPath(new URL('./protocol', import.meta.url));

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
          alias: { '@protocol': [protocolDir] },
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
            { target: './server', from: './', except: ['./server', './protocol', './node_modules'] },
            { target: './app', from: './server' },
            { target: './app', from: './console' },
            { target: './console', from: './', except: ['./console', './protocol', './node_modules'] },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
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
