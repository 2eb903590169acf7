import { fixupPluginRules } from '@eslint/compat';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'service/data/**',
      '**/*.config.js',
      'app/jest.setup.js',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union with as const instead of enum.' },
      ],
    },
  },
  {
    // Which platform the app runs on is known only in platform/ and resources/: elsewhere a
    // difference is a facility's trait or a variant file (name.ios.ts, name.web.ts). Tests may set
    // the flags, to run one target's road on another.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/resources/**', 'app/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Ask a facility trait (platform/target) or use a variant file.',
            },
          ],
          patterns: [
            {
              group: ['**/platform/detection', '**/platform/detection/*'],
              message: 'Ask a facility trait (platform/target) or use a variant file.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union with as const instead of enum.' },
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Ask a facility trait (platform/target) or use a variant file.',
        },
        {
          selector: 'Identifier[name=/^(isIOS|isAndroid|isWeb)$/]',
          message: 'Ask a facility trait (platform/target) or use a variant file.',
        },
      ],
    },
  },
  {
    // Touchables and text fields must tell a screen reader what they are. Hints stay optional,
    // since every label here already says what a tap does; icons may invert with the rest of
    // the screen under iOS's smart invert, so pictures need no opt-out.
    files: ['app/**/*.tsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(reactNativeA11y) },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
    },
  },
  {
    // No React here: `use` is a Playwright fixture's hand-over, and Playwright reads what a
    // fixture needs from its first parameter's pattern, which is `{}` when it needs nothing.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // Node loads these as plain CommonJS, outside Babel: jest's run-wide setup and teardown, and
    // the tools' own config files.
    files: ['app/test/globalSetup.js', 'app/test/globalTeardown.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
