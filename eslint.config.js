import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const BLE_ENTRY = { group: ['@/platform/ble/*'], message: "Import from '@/platform/ble'." }

// The API client, however a file reaches it. Its types and the path encoder go anywhere.
const API_CLIENT = {
  regex: '^(@/app/|(\\.\\./)+app/|\\.{1,2}/)(api|http)(\\.ts)?$',
  allowTypeImports: true,
  message: 'Requests go through an endpoint module (endpoints.ts, *Endpoints.ts) and useRequest.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Every v-html passes through the one sanitiser; the linter cannot see that.
      'vue/no-v-html': 'off',
      // Shared widgets are registered by their hyphenated names.
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer stands below the app: its settings come in as arguments.
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/app/*', '../app/*'], message: 'The platform layer imports nothing from app/.' }] }] },
  },
  {
    // Bluetooth is reached through its one entry, '@/platform/ble'.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BLE_ENTRY] }] },
  },
  {
    // A lost reply has its one toast from the API client: no screen shows it again.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/app/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [BLE_ENTRY],
          paths: ['@/app/replies', '@/app/toast'].map((name) => ({ name, importNames: ['NO_REPLY_ERROR', 'showNoReply'], message: 'A lost reply has its one toast from the API client.' })),
        },
      ],
    },
  },
  {
    // A path and the shape of its reply are written once, in the subsystem's endpoint module; the
    // form engine, start-up (which installs the client's hooks), the reply readers and the test
    // harness stand beside it.
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      '**/endpoints.ts',
      '**/*Endpoints.ts',
      '**/*.test.ts',
      'src/test/**',
      'src/app/api.ts',
      'src/app/replies.ts',
      'src/app/start.ts',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [API_CLIENT] }] },
  },
  {
    // Shared code is loaded by the server as it stands: its own modules and the decimal library only.
    files: ['src/shared/**'],
    ignores: ['src/shared/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^./][^/]*$|big\\.js$)', message: 'src/shared/ imports nothing outside itself.' }] }] },
  },
  {
    // The server takes from the app only its shared code and the form tables' registry, with the
    // field vocabulary the tables are written in.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src/(?!shared/|records/formTables\\.ts$|records/fields\\.ts$)', message: 'The server imports from src/ only src/shared/ and src/records/formTables.ts (with fields.ts).' }] }],
    },
  },
  {
    // The registry and the field vocabulary are loaded by the server too: tables only, never Vue.
    files: ['src/records/formTables.ts', 'src/records/fields.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^.].*\\.ts$)', message: 'The form tables import only tables of their own, by relative .ts paths.' }] }] },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
