import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Tests and type checks of a layer may build the screens above it. */
const LAYER_EXEMPT = ['**/*.test.ts', '**/*.test.tsx', '**/*.typecheck.ts'];

const DOM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch', 'XMLHttpRequest', 'indexedDB', 'alert', 'confirm', 'prompt', 'HTMLElement', 'Element', 'Event', 'CustomEvent', 'requestAnimationFrame'];

const ADAPTERS = ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*', '**/platform/miniapp', '**/platform/miniapp/*'];

/** What a layer below the templates may not import; `above` names the layers above it. */
function layerImports(above) {
  return {
    paths: ['react', 'react-dom'].map((name) => ({ name, message: 'Only templates draw: keep React out of services and controllers.' })),
    patterns: [
      { group: ['react/*', 'react-dom/*', 'mobx-react-lite', '@vkontakte/vkui', '@vkontakte/vkui/*', '@vkontakte/icons'], message: 'Only templates draw.' },
      { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@vkontakte/vk-bridge'], message: 'Platform plugins are reached through the ports (src/platform).' },
      { group: [...ADAPTERS, '**/platform/common/*'], message: 'Use the ports (platform/ports.ts), not an adapter.' },
      { group: above, message: 'That layer sits above this one.' },
    ],
  };
}

/** The same rule for `import()`, which `no-restricted-imports` does not read: a module named by a
 * pattern below may not be fetched later either, and a module named by a computed value cannot be
 * checked at all. Patterns are matched against the written path ("." stands for "/"). */
function dynamicImports(forbidden) {
  return [
    { selector: `ImportExpression[source.value=/${forbidden}/]`, message: 'import() keeps the layer rule too: that module sits above this layer, draws, or is a platform adapter or plugin.' },
    { selector: 'ImportExpression:not([source.type="Literal"])', message: 'Name the module fetched by import() as a plain string, so the layer rule can read it.' },
  ];
}

const DRAWING = '^(react|react-dom|mobx-react-lite|@vkontakte.vkui|@vkontakte.icons)($|.)';
const PLUGINS = '^(@capacitor|@capacitor-community|@capgo).|^@vkontakte.vk-bridge';
const ADAPTER_PATH = 'platform.(web|native|miniapp|common)($|.)';

export default tseslint.config(
  { ignores: ['dist/', 'dist-miniapp/', 'bench/.floor*/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'e2e/screenshots/'] },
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
  // read no DOM globals, bare or through `globalThis` (the platform ports stand for those). Services
  // import nothing from the layers above them either; `import()` is held to the same rule.
  {
    files: ['src/services/**/*.ts', 'src/controllers/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': ['error', layerImports(['**/templates/*', '**/templates/**', '**/screens/*', '**/screens/**'])],
      'no-restricted-globals': ['error', ...DOM_GLOBALS.map((name) => ({ name, message: 'No DOM here: a platform port stands for it.' }))],
      'no-restricted-properties': ['error', ...DOM_GLOBALS.map((property) => ({ object: 'globalThis', property, message: 'No DOM here: a platform port stands for it.' }))],
      'no-restricted-syntax': ['error', ...dynamicImports(`${DRAWING}|${PLUGINS}|${ADAPTER_PATH}|(templates|screens).`)],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': ['error', layerImports(['**/templates/*', '**/templates/**', '**/screens/*', '**/screens/**', '**/controllers/*', '**/controllers/**'])],
      'no-restricted-syntax': ['error', ...dynamicImports(`${DRAWING}|${PLUGINS}|${ADAPTER_PATH}|(templates|screens|controllers).`)],
    },
  },
  // The adapters stand below everything: they know the ports (and the string tables), never a
  // service, a controller, a layout or the route table. A type an adapter needs lives in the ports.
  {
    files: ['src/platform/**/*.ts'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/services/*', '**/services/**', '**/controllers/*', '**/controllers/**', '**/templates/*', '**/templates/**', '**/screens/*', '**/screens/**'], message: 'The platform sits below the app: take the type from platform/ports.ts.' }] },
      ],
      'no-restricted-syntax': ['error', ...dynamicImports('(services|controllers|templates|screens).')],
    },
  },
  // Layouts take the adapters only as the composition root hands them to the shell, typed by the
  // ports, and never reach for the route table that is built from them.
  {
    files: ['src/templates/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ADAPTERS, message: 'Layouts take adapters through the shell, typed by platform/ports.ts.' },
            { group: ['**/screens/*', '**/screens/**'], message: 'The route table is built from the layouts: take its types from the navigation kit.' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...dynamicImports('platform.(web|native|miniapp)($|.)|screens.')],
    },
  },
  {
    files: ['sim/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
