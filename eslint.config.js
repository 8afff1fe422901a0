// The linter (`npm run lint`, part of `npm test`): ESLint's, typescript-eslint's and the Vue
// plugin's recommended rules over the app, its tests, the company server and the scripts, with
// the few exceptions below, each with its reason.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'coverage/', 'data/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A name starting with "_" is unused on purpose; a member left out of a copy goes by its rest sibling.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Components drive the model objects a core hands them (a page record, a report frame); the prop itself is never replaced.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Template layout is not a fault: the templates keep their own line layout and attribute order.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // A page file is named by its route path ("pages/phone/order/new"), which the page table fixes.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests and the platform's feedback panels define small components beside each other.
    files: ['**/*.test.ts', 'src/platform/feedbackPanels.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
