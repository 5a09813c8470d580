import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Tests and type checks of a layer may build the screens above it. */
const LAYER_EXEMPT = ['**/*.test.ts', '**/*.test.tsx', '**/*.typecheck.ts'];

const DOM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch', 'XMLHttpRequest', 'indexedDB', 'alert', 'confirm', 'prompt', 'HTMLElement', 'Element', 'Event', 'CustomEvent', 'requestAnimationFrame'];

/** What a layer below the templates may not import; `above` names the layers above it. */
function layerImports(above) {
  return {
    paths: ['react', 'react-dom'].map((name) => ({ name, message: 'Only templates draw: keep React out of services and controllers.' })),
    patterns: [
      { group: ['react/*', 'react-dom/*', 'mobx-react-lite', '@vkontakte/vkui', '@vkontakte/vkui/*', '@vkontakte/icons'], message: 'Only templates draw.' },
      { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@vkontakte/vk-bridge'], message: 'Platform plugins are reached through the ports (src/platform).' },
      { group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*', '**/platform/miniapp', '**/platform/miniapp/*', '**/platform/common/*'], message: 'Use the ports (platform/ports.ts), not an adapter.' },
      { group: above, message: 'That layer sits above this one.' },
    ],
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-miniapp/', 'bench/.floor/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app writes no log of its own: a request address carries the token.
      'no-console': 'error',
    },
  },
  // Layers point one way: services and controllers hold the app's state and rules without a
  // screen or a browser, so they import no React, no component library, no platform adapter, and
  // read no DOM globals (the platform ports stand for those). Services import nothing from the
  // layers above them either.
  {
    files: ['src/services/**/*.ts', 'src/controllers/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': ['error', layerImports(['**/templates/*', '**/screens/*'])],
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: 'No DOM here: a platform port stands for it.' }))],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': ['error', layerImports(['**/templates/*', '**/screens/*', '**/controllers/*', '**/controllers/**'])],
    },
  },
  {
    files: ['sim/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
