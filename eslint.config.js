/*
 * Sets the lint rules for the app, its server and the shared code, as one flat config list in
 * which a later entry overrides an earlier one for the files both match. Recommended sets for
 * JavaScript, type-checked TypeScript and Vue come first, and the project's own entries then
 * tighten or switch off single rules by file pattern. Two of those entries guard the direction of
 * imports, one for the app and one for the server, and each resolves paths through its own
 * tsconfig. Others check that message keys exist in the catalogues and that Vue templates hold no
 * raw text.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import vueI18n from '@intlify/eslint-plugin-vue-i18n'

/**
 * Order matters here. The first object holds nothing but ignores, which makes its patterns apply
 * to the whole run; with any other key beside them they would limit that object alone. The
 * type-checked rules need type information, which the parser options supply for .ts and .vue files
 * only, so a plain script left out of the ignores would make those rules fail. In .vue files the
 * Vue parser reads the file and hands script code to the TypeScript parser. The exemption for core
 * tests must follow the zones it lifts, and prettier stays last to turn off formatting rules set
 * above it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'data/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'bench/floor/dist/**',
      'bench/results/**',
      'scripts/**/*.mjs',
      'bench/**/*.mjs',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      // Screens are named by their role (LoginPage, CardMenu); single-word
      // names such as "App" are the framework's own convention.
      'vue/multi-word-component-names': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='ionicons/icons'] ImportNamespaceSpecifier",
          message: 'Import icons by name: a namespace import pulls in every icon.',
        },
      ],
    },
  },
  {
    // Every text a screen shows comes from the message catalogues, in both languages.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-utils/**', 'src/**/*.d.ts'],
    plugins: { '@intlify/vue-i18n': vueI18n },
    settings: {
      'vue-i18n': { localeDir: './src/locales/{en,fil}.json', messageSyntaxVersion: '^11.0.0' },
    },
    rules: {
      '@intlify/vue-i18n/no-missing-keys': 'error',
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      '@intlify/vue-i18n/no-raw-text': [
        'error',
        {
          ignorePattern: '^[-–—•·:,.()*/+#%|\\s\\d]*$',
          ignoreText: ['Orvessa'],
          attributes: {
            '/.+/': ['label', 'placeholder', 'aria-label', 'title', 'alt', 'header', 'message'],
          },
        },
      ],
    },
  },
  {
    // Imports go one way: screens, then stores, then the portal client, then the platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.app.json',
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/external-module-folders': ['node_modules'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: [
                './src/account',
                './src/booking',
                './src/info',
                './src/map',
                './src/records',
                './src/shell',
                './src/ui',
              ],
              message: 'The core serves the feature folders and imports none of them.',
            },
            {
              target: ['./src/**/*Store.ts', './src/map/places.ts', './src/core/**'],
              from: './src/**/*.vue',
              message: 'Stores serve the screens and import none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server keeps to one-way imports too: routes, then services, then the database.
    files: ['server/src/**/*.ts', 'shared/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.node.json',
          extensions: ['.ts', '.js'],
        }),
      ],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/external-module-folders': ['node_modules'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests of the core may drive the feature stores and screens that use it.
    files: ['src/core/**/*.test.ts', 'src/core/__fixtures__/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Ionic's web components take kebab-case slot/attribute names the Vue
    // rule does not know about.
    files: ['**/*.vue'],
    rules: { 'vue/no-deprecated-slot-attribute': 'off' },
  },
  prettier,
)
