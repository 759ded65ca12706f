import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import tavemo from './lint/clickNeedsRole.js'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'coverage/**', '.data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
    plugins: { tavemo },
    rules: { 'tavemo/click-needs-role': 'error' },
  },
  {
    // one tap handler for the cards inside, whose rows and bars are the controls (cardFacts.ts)
    files: ['src/components/feed/ItemsList.vue', 'src/components/feed/FeedRun.vue'],
    rules: { 'tavemo/click-needs-role': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One way to a message toast: the application record's app.showToast.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/app.ts', 'src/app/warmup.ts', 'src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.object.name='platform'][object.property.name='toast'][property.name='showToast']",
          message: 'Show messages with app.showToast (src/app/app.ts).',
        },
      ],
    },
  },
  {
    // SQL lives in the store (store.ts, accounts.ts, ledger.ts, balance.ts) and its engines; routes,
    // pages, the HTTP layer and the catalogue reach data through the store's interface only.
    files: ['server/routes/**/*.ts', 'server/web/**/*.ts', 'server/http/**/*.ts', 'server/catalog/**/*.ts', 'server/main.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'better-sqlite3', message: 'Reach data through the store (server/store.ts).' },
          { name: 'pg', message: 'Reach data through the store (server/store.ts).' },
        ],
        patterns: [{ group: ['**/engine/*', '**/engine/**'], message: 'Reach data through the store (server/store.ts).' }],
      }],
    },
  },
]
