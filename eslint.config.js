/*
 * Assembles the flat ESLint configuration: ignored paths, the recommended JavaScript, TypeScript
 * and Vue sets, project rules, then the import-direction blocks. Those blocks are built from small
 * regex rules over import specifiers, which restrict bundles per folder into
 * no-restricted-imports. The folders under src/pages are read from disk on each load, relative to
 * the working directory, so a new page folder gets its own block without an edit here. Prettier's
 * config comes last because it switches off formatting rules that the sets before it may turn on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Imports point one way: pages → features (conversion/) → components and utils → platform. Each folder of src/ gets the list of
// places it must not reach; ESLint keeps one option list per rule and file, so every file matches one block.
const PAGE_FOLDERS = [
  ...readdirSync('src/pages', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `pages/${entry.name}`),
  'pageHome',
  'pageUser',
]
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
/**
 * anyOf(['pages', 'pageHome']) gives ^@/(pages|pageHome)(/|$). The closing group makes the name
 * end there, so '@/pages/x' and '@/pageHome' match while '@/pagesOld' does not.
 */
const anyOf = (folders) => `^@/(${folders.map(escape).join('|')})(/|$)`
const pagesRule = { regex: anyOf(['pages', 'pageHome', 'pageUser']), message: 'Only pages import pages.' }
const mixinsRule = {
  regex: anyOf(['mixins']),
  message: 'The mixin gathers helpers for pages; import the helper itself.',
}
const storeRule = { regex: anyOf(['store']), message: 'A shared component takes what it shows as props.' }
const componentsRule = {
  regex: anyOf(['components', 'conversion']),
  message: 'utils/ holds helpers no view owns; it reaches no views.',
}
const featuresRule = { regex: anyOf(['conversion']), message: 'A shared component knows no feature.' }
const outOfFolder = {
  regex: '^\\.\\./',
  message: "Reach another folder by its '@/' address, so the direction of each import can be checked.",
}
/**
 * When two blocks match one file, the later options for a rule replace the earlier ones instead of
 * adding to them. That is why ignores exists: component tests are taken out of the general
 * components block and get a list without storeRule, so they may import the store.
 */
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})
const TESTS = ['**/*.test.ts']

/**
 * Directly in src/platform a single '../' already leaves the layer. One folder deeper it still
 * stays inside, so there only '../../' is refused.
 */
const importDirection = [
  restrict(
    ['src/platform/*.ts', 'src/platform/*.vue'],
    [
      { regex: '^@/(?!platform/)', message: 'The platform layer imports only itself.' },
      { regex: '^\\.\\./', message: 'The platform layer imports only itself.' },
    ],
  ),
  restrict(
    ['src/platform/*/**'],
    [
      { regex: '^@/(?!platform/)', message: 'The platform layer imports only itself.' },
      { regex: '^\\.\\./\\.\\./', message: 'The platform layer imports only itself.' },
    ],
  ),
  restrict(['src/utils/**'], [pagesRule, mixinsRule, componentsRule, outOfFolder]),
  restrict(['src/components/**'], [pagesRule, mixinsRule, storeRule, featuresRule, outOfFolder], TESTS),
  restrict(['src/components/**/*.test.ts'], [pagesRule, mixinsRule, featuresRule, outOfFolder]),
  // A feature folder: its model, views and tests together, used by pages, built on components/ and utils/.
  restrict(['src/conversion/**'], [pagesRule, mixinsRule, outOfFolder]),
  ...PAGE_FOLDERS.map((folder) =>
    restrict(
      [`src/${folder}/**`],
      [
        {
          regex: anyOf(PAGE_FOLDERS.filter((other) => other !== folder)),
          message: 'Pages share code through components/ and utils/.',
        },
        outOfFolder,
      ],
    ),
  ),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...importDirection,
  prettier,
)
