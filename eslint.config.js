import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import globals from 'globals'

// Methods of arrays and strings the oldest supported web views lack, with the versions that brought them.
const LATER_METHODS = [
  ['at', 'iOS 15.4, Chrome 92'],
  ['findLast', 'iOS 15.4, Chrome 97'],
  ['findLastIndex', 'iOS 15.4, Chrome 97'],
  ['replaceAll', 'Chrome 85'],
  ['toSorted', 'iOS 16, Chrome 110'],
  ['toReversed', 'iOS 16, Chrome 110'],
  ['toSpliced', 'iOS 16, Chrome 110'],
].map(([name, since]) => ({
  selector: `CallExpression > MemberExpression.callee[property.name='${name}']`,
  message: `${name}() came with ${since}, after the oldest supported web views (browserslist).`,
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      // screen names are the system's own (e.g. qv-real-time)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What runs in the host's web views must exist in the oldest one the "browserslist" entry names.
    files: ['src/**/*.{ts,vue}', 'demo/host/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // compat/compat sees these only on a literal ([1].at(-1)); called on any other value (or in a template) it cannot tell the type
      'no-restricted-syntax': ['error', ...LATER_METHODS],
      'vue/no-restricted-syntax': ['error', ...LATER_METHODS],
    },
  },
)
