// The lint of the whole repository: the Vue and TypeScript rules of their own
// ecosystems, and the layers of the app as import boundaries.
import boundaries from 'eslint-plugin-boundaries'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Where each kind of file sits, by folder from the repository root; the first that matches counts. */
const ELEMENTS = [
  // one folder of pages: their screens (.vue) and their own logic (.ts composables)
  { type: 'page', pattern: 'src/pages/*', capture: ['area'] },
  { type: 'component', pattern: 'src/components/*', capture: ['name'] },
  { type: 'common', pattern: 'src/common/*', capture: ['concern'] },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'styles', pattern: 'src/styles' },
  { type: 'test-support', pattern: 'src/test' },
  // the app as a whole: its entry, its root component and its page list
  { type: 'app', pattern: 'src' },
  { type: 'server', pattern: 'server' },
  { type: 'e2e', pattern: 'e2e' },
  { type: 'bench', pattern: 'bench' },
  { type: 'build', pattern: 'build' },
  { type: 'scripts', pattern: 'scripts' },
].map((element) => ({ partialMatch: false, ...element }))

const FILES = [
  { pattern: 'src/pages/*/*.vue', category: 'screen' },
  { pattern: 'src/pages/*/*.ts', category: 'page-logic' },
  { pattern: '**/*.test.ts', category: 'test' },
]

const APP_LAYERS = ['app', 'page', 'component', 'common', 'platform', 'styles', 'test-support']
const toTypes = (...types) => ({ to: { element: { types } } })

/**
 * pages → components → common → platform. A screen reaches another screen only
 * by its page path, never by import; the composables of a page folder serve
 * the screens of that folder. The server and the tools never import the app.
 */
const POLICIES = [
  { from: { element: { type: 'app' } }, allow: [toTypes('app', 'component', 'common', 'platform', 'styles')] },
  {
    from: { element: { type: 'page' } },
    allow: [
      toTypes('component', 'common', 'platform', 'styles'),
      {
        to: {
          element: { type: 'page', captured: { area: '{{ from.element.captured.area }}' } },
          file: { categories: 'page-logic' },
        },
      },
    ],
  },
  { from: { element: { type: 'component' } }, allow: [toTypes('component', 'common', 'platform', 'styles')] },
  { from: { element: { type: 'common' } }, allow: [toTypes('common', 'platform')] },
  { from: { element: { type: 'platform' } }, allow: [toTypes('platform', 'styles')] },
  { from: { element: { type: 'server' } }, allow: [toTypes('server')] },
  { from: { element: { type: 'e2e' } }, allow: [toTypes('e2e', 'server')] },
  { from: { element: { type: 'bench' } }, allow: [toTypes('bench', 'e2e', 'server', 'build')] },
  { from: { element: { type: 'build' } }, allow: [toTypes('build')] },
  { from: { element: { type: 'scripts' } }, allow: [toTypes('scripts')] },
  // unit tests and their helpers mount whatever they test
  // the test helpers also answer the app from the stand-in's own handlers, in the test's process
  { from: { element: { types: ['test-support'] } }, allow: [toTypes(...APP_LAYERS, 'server')] },
  { from: { element: { types: APP_LAYERS }, file: { categories: 'test' } }, allow: [toTypes(...APP_LAYERS)] },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'bench-results/**', '.scratch/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // screens are named by their page paths ("index", "login"), shared components by the names the
      // screens know them by ("search", "juanModel"), not by the style guide's multi-word PascalCase
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // templates keep the project's layout: attributes on one line up to the print width, short
      // elements on one line, void elements written self-closed
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // declaration merging fills an interface from a type (the page list's paths into `RegisteredPages`)
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // == only where it is meant: against null, or the one loose comparison of the form checks
      eqeqeq: ['error', 'smart'],
      // unused arguments and catches named with a leading _ are kept on purpose (handler signatures)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // state a module keeps goes through moduleState() (platform/module-state.ts), so that a fresh start,
    // and every unit test, finds all of it as new: no module-level `let` in common/
    files: ['src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > VariableDeclaration[kind="let"], Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
          message: 'module-level state goes through moduleState() from @/platform/module-state',
        },
      ],
    },
  },
  {
    // a test may define the small components it mounts beside its cases
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/files': FILES,
      'boundaries/include': ['src/**', 'server/**', 'e2e/**', 'bench/**', 'build/**', 'scripts/**'],
      'import/resolver': { typescript: { project: 'tsconfig.json' }, node: true },
    },
    rules: {
      // also inside one folder: two screens of one page folder are two pages
      'boundaries/dependencies': ['error', { default: 'disallow', checkInternals: true, policies: POLICIES }],
      'boundaries/no-unknown-files': 'error',
    },
  },
)
