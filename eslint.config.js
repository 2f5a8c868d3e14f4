import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The kit (config, net, platform, navigation, tools, widget) never reaches up into dialogs or
// pages, and the app and the simulated gateway never import each other.
const kitFolders = ['config', 'net', 'platform', 'navigation', 'tools', 'widget']
const upward = {
  patterns: [
    { group: ['**/dialog/**', '**/pages/**', '../dialog', '../pages'], message: 'The kit never imports dialogs or pages.' },
    { group: ['**/gateway/**'], message: 'The app never imports the gateway.' },
  ],
}

const noApp = { group: ['**/app/**'], message: 'The gateway never imports the app.' }

// The simulated gateway in layers, from the bottom: kit (envelope, refusal, field readers), the records, the area
// rules and the store, the seed; above them the route kit, the routes and the server.
const gatewayLayers = [
  { files: ['gateway/src/kit/**/*.ts'], group: ['../*'], message: 'The kit imports nothing else of the gateway.' },
  {
    files: ['gateway/src/store/**/*.ts'],
    group: ['../*', '!../kit', '!../kit/*'],
    message: 'The area rules import only each other and the kit: never a route, the server or a seed.',
  },
  { files: ['gateway/src/store/records*.ts'], group: ['../*', './*', '!./records*'], message: 'The records import only other records.' },
  {
    files: ['gateway/src/seed/**/*.ts'],
    group: ['../*', '!../kit', '!../kit/*', '!../store', '!../store/*'],
    message: 'A seed imports only the area rules, the records and the kit.',
  },
]

// Source folders whose imports may never form a cycle, type-only imports included. A lazy `import()`
// is left out: pages load each other that way, and neither runs while the other is being loaded.
const acyclic = ['app/src', 'gateway/src']

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: kitFolders.map((f) => `app/src/${f}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', upward] },
  },
  {
    files: ['app/src/dialog/**/*.{ts,tsx}', 'app/src/pages/**/*.{ts,tsx}', 'app/e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/gateway/**'], message: 'The app never imports the gateway.' }] }],
    },
  },
  {
    files: ['gateway/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': ['error', { patterns: [noApp] }],
    },
  },
  // The simulated gateway's lower layers: each imports only from the layers beneath it.
  ...gatewayLayers.map(({ files, group, message }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp, { group, message }] }] },
  })),
  {
    files: acyclic.map((d) => `${d}/**/*.{ts,tsx}`),
    plugins: { 'import-x': importX },
    settings: {
      // the imported modules are read as TypeScript too, or their own imports go unseen
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
)
