import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const NEWER_BUILT_IN = 'not on the oldest phone browsers the app runs on; write it with older built-ins'
const NEWER_ARRAY_METHOD = 'CallExpression[callee.property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced|with)$/]'
// A template reaches Object too; the property rules do not look into templates.
const OBJECT_HAS_OWN = "MemberExpression[object.name='Object'][property.name='hasOwn']"

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn', 'info'] }],
    },
  },
  {
    // The app runs on phone browsers as old as its built code and styles allow (Chromium 87, Safari 14.1), which
    // have none of these; a screen that called one would throw there.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/test-setup/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Object', property: 'hasOwn', message: NEWER_BUILT_IN },
        { property: 'structuredClone', message: NEWER_BUILT_IN },
      ],
      'no-restricted-globals': ['error', { name: 'structuredClone', message: NEWER_BUILT_IN }],
      'no-restricted-syntax': ['error', { selector: NEWER_ARRAY_METHOD, message: NEWER_BUILT_IN }],
      'vue/no-restricted-syntax': [
        'error',
        { selector: NEWER_ARRAY_METHOD, message: NEWER_BUILT_IN },
        { selector: OBJECT_HAS_OWN, message: NEWER_BUILT_IN },
      ],
    },
  },
  {
    // Command-line scripts and the stand-in server talk to the terminal.
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]
