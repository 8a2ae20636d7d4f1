/*
 * Assembles the lint rules as a flat list in which a later entry overrides an earlier one for the
 * files both match. The recommended sets come first, then the project's own rules, and Prettier's
 * entry last, so that it can switch off formatting rules that would quarrel with the formatter.
 * Beyond style, the project entries guard the architecture: no import cycles, and no imports from
 * the lower layers up to the pages.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * Two entries set no-restricted-imports, and ESLint replaces a rule's options instead of merging
 * them. Files in src/platform and src/appConfig.ts match both, so only the later, stricter list
 * counts for them, which is why it repeats the page table and the services. src/common/request.ts
 * matches the first alone: it may import @/host, while a platform module may not. Keep that order,
 * and add a ban meant for both layers to both lists. In the same way, the entry that allows
 * console output for scripts has to follow the general one that forbids it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'shots/**',
      'node_modules/**',
      'src/static/**',
      'e2e/out/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Imports run one way: no module reaches itself again through the modules it imports.
    files: ['src/**/*.{ts,vue}', 'demo/**/*.ts'],
    plugins: { 'import-x': importX },
    // The rule parses each imported .vue file too: its script is TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The bottom of the house knows nothing above it: the platform neither the host nor the page
    // table, and the request client neither the page table nor the service catalogue.
    files: ['src/platform/**/*.ts', 'src/common/request.ts', 'src/appConfig.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages', '@/pages/*', '**/pages', '**/pages/*', '@/main', '@/services'],
              message: 'The platform and the request client sit below the page table.',
            },
            {
              group: ['@/common/api', '@/components/*', '@/documents/*', '@/invoices/*', '@/testing'],
              message: 'The platform and the request client sit below the pages and their services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/appConfig.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/pages',
                '@/pages/*',
                '**/pages',
                '@/main',
                '@/services',
                '@/host',
                '@/host/*',
                '**/host/*',
              ],
              message: 'The platform knows neither the page table nor the host.',
            },
            {
              group: ['@/common/*', '@/components/*', '@/documents/*', '@/invoices/*', '@/testing'],
              message: 'The platform sits below everything but the settings tables.',
            },
          ],
        },
      ],
    },
  },
  { files: ['bench/**', 'demo/server.ts', 'scripts/**'], rules: { 'no-console': 'off' } },
  prettier,
)
