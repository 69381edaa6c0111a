import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// What only the platform layer may touch: the browser itself, and the timers a page must take from the
// platform so that the fake clock drives them in tests.
const browserOnly = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'history',
  'location',
  'fetch',
  'XMLHttpRequest',
  'setTimeout',
  'setInterval',
]
const platformOnlyModules = ['vant', 'vant/*', 'leaflet', 'zxing-wasm*', 'qrcode']

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Plain JavaScript files (this config, the build scripts) are outside the TypeScript project.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // It reads an assertion that steers inference as a no-op: a page's data literal names a field's type
      // for definePage that way, and a DOM lookup narrows to our own element type. Its fixes break the
      // type check.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Vitest's asymmetric matchers (expect.objectContaining, expect.any) are typed any; fakes implement
    // async contracts without awaiting, hand methods around, and play services that reject with no value.
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Only the platform layer touches the browser; everything else goes through it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Use src/platform.' }))],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformOnlyModules, message: 'Wrap it in src/platform.' }] },
      ],
    },
  },
  {
    // The stand-in declares the wire on its own (service/wire.ts): it borrows neither the app's records nor its code.
    files: ['service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '@tests/*', '**/src/**', '**/tests/**'], message: 'The stand-in keeps to service/.' },
          ],
        },
      ],
    },
  },
  // Formatting is Prettier's: this switches off every rule that would disagree with it.
  prettier,
)
