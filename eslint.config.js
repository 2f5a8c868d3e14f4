import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// The kit (config, net, platform, navigation, tools, widget) never reaches up into dialogs or
// pages, and the app and the simulated gateway never import each other.
const kitFolders = ['config', 'net', 'platform', 'navigation', 'tools', 'widget']
const upward = {
  patterns: [
    { group: ['**/dialog/**', '**/pages/**', '../dialog', '../pages'], message: 'The kit never imports dialogs or pages.' },
    { group: ['**/gateway/**'], message: 'The app never imports the gateway.' },
  ],
}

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
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/**'], message: 'The gateway never imports the app.' }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
)
