import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Screens are named by their paths in the screen table (home.vue, login.vue, ...).
  { files: ['app/src/pages/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // Tests read answers of any shape.
  { files: ['**/*.test.ts', 'server/src/test/**', 'server/src/suite/**'], rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' } },
  // The one component that shows sanitised server HTML.
  { files: ['app/src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
)
