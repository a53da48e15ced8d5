/*
 * Lint rules for the client, its server and its tooling, built as a list in which a later entry
 * overrides an earlier one for the files both match. The shared presets come first, then the
 * project's own adjustments, then the globals known in each part of the tree. Screens get the
 * browser globals but are barred from using them directly, while the platform layer may.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** Browser globals and native plugins belong to the platform layer; screens reach them through it. */
const platformOnly = {
  'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch'],
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-mlkit/*', 'capacitor-*'], message: 'Native plugins are used only under src/platform/.' }] }],
};

/**
 * The folders excluded from the platform-only entry are the same ones the next entry lists, so a
 * path added to one belongs in the other as well.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.cache/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    languageOptions: { globals: globals.browser },
    rules: platformOnly,
  },
  {
    files: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
);
