import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// An import of an app folder, by alias or by relative path.
const appFolder = (...folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`

/** The layers of the app point one way: platform below frame and screens, components below screens. */
const layers = {
  platform: {
    regex: appFolder('frame', 'pages'),
    message: 'platform/ knows nothing of the frame or the screens: start-up (main.ts) wires them in.',
  },
  components: {
    regex: appFolder('pages'),
    message: 'components/ serve every screen and import none: move what they share out of pages/.',
  },
}

const BROWSER_PAGE = 'goes through app/src/platform/page.ts, so the browser page is reached in one place.'
const PAGE_GLOBALS = ['location', 'history', 'innerWidth', 'innerHeight', 'devicePixelRatio']
const LISTENERS = ['addEventListener', 'removeEventListener']
const WINDOW_NAMES = ['window', 'globalThis', 'self']
const browserGlobals = [
  ...PAGE_GLOBALS.map((name) => ({ name, message: `${name} ${BROWSER_PAGE}` })),
  ...LISTENERS.map((name) => ({ name, message: `A window-level listener ${BROWSER_PAGE}` })),
]
const browserProperties = [
  ...PAGE_GLOBALS.flatMap((property) => WINDOW_NAMES.map((object) => ({ object, property, message: `${object}.${property} ${BROWSER_PAGE}` }))),
  ...LISTENERS.flatMap((property) => WINDOW_NAMES.map((object) => ({ object, property, message: `A window-level listener ${BROWSER_PAGE}` }))),
  ...LISTENERS.map((property) => ({ object: 'document', property, message: `A document-level listener ${BROWSER_PAGE}` })),
]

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
  // Layers: what each folder may not import.
  { files: ['app/src/platform/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [layers.platform] }] } },
  { files: ['app/src/components/**/*.{ts,vue}'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [layers.components] }] } },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', '**/*.test.ts', 'app/src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals], 'no-restricted-properties': ['error', ...browserProperties] },
  },
  // The one component that shows sanitised server HTML.
  { files: ['app/src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // SQLite's busy handler sleeps whole milliseconds while the process waits for the write lock.
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='immediate']", message: 'An immediate transaction is immediateTransaction() of server/src/db/writeLock.ts.' }],
    },
  },
)
