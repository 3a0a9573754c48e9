/*
 * Builds the lint configuration that keeps the source layers apart. General JavaScript, TypeScript
 * and Vue rules come first, then blocks that match narrower sets of files. Two mechanisms guard
 * the layers: the local plugin checks the direction of relative imports throughout src, while the
 * restricted lists keep browser globals and vendor packages out of the layers above platform.
 * Test, server and benchmark code gets looser type rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import layers from './lint/importsDown.js';

// Screens and services reach the phone only through src/platform: browser globals and
// vendor packages stay inside src/platform/web (and the one component that wraps each library).
const browserOnly = [
  'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'document', 'XMLHttpRequest',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'location', 'history', 'alert', 'confirm', 'prompt',
  'window', 'globalThis', 'self', 'crypto', 'Image', 'FileReader', 'WebSocket', 'EventSource', 'caches',
  'screen', 'open', 'addEventListener', 'removeEventListener', 'matchMedia', 'getComputedStyle',
  'Audio', 'MediaRecorder', 'Worker', 'Notification', 'speechSynthesis', 'webkitSpeechRecognition',
].map((name) => ({ name, message: 'Use src/platform (or useScreen timers) instead.' }));

/**
 * The regex matches whatever may not be imported: it rejects a specifier unless that is exactly
 * vue or vant, a Vant style path, or starts with a dot. So 'vant/es/button/style' and './x' pass,
 * while 'vant/es/button' and 'axios' are reported. The last group leaves Vant's components usable
 * and bars only its imperative dialog and toast functions.
 */
const vendorOnly = {
  patterns: [
    { regex: '^(?!vue$|vant$|vant/es/[\\w-]+/style$|\\.)', message: 'Only Vue and Vant view components here; other packages live behind src/platform or a shared wrapper.' },
    { group: ['dompurify', 'chart.js', 'chart.js/*'], message: 'Use the shared wrapper component in src/components.' },
    { group: ['vant', 'vant/*'], importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'showImagePreview', 'closeToast'], message: 'Use src/platform/dialogs.' },
  ],
};

/**
 * Order matters, since a later entry overrides an earlier one for the same file. The block that
 * turns type-checked rules off for .js files must therefore follow the recommended sets that turn
 * them on, and the test block must follow them too. A new library wrapper has to be named both in
 * the ignores of the restricted block and in the exemption after it. Turning off the attribute and
 * argument checks of no-misused-promises lets async functions serve as event handlers and
 * callbacks.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'vue/one-component-per-file': 'off',
      // server records are unknown JSON; String() of them is deliberate
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false, arguments: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/imports-down': 'error' },
  },
  {
    files: ['src/app/**/*.{ts,vue}', 'src/services/**/*.ts', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.ts', 'src/model/**/*.ts'],
    ignores: ['src/components/RichText.vue', 'src/components/PieChart.vue', 'src/components/sanitize.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', vendorOnly],
    },
  },
  {
    files: ['src/components/RichText.vue', 'src/components/PieChart.vue', 'src/components/sanitize.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', 'eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
