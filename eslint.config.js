import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Tests and type checks of a layer may build the screens above it. */
const LAYER_EXEMPT = ['**/*.test.ts', '**/*.test.tsx', '**/*.typecheck.ts'];

const DOM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch', 'XMLHttpRequest', 'indexedDB', 'alert', 'confirm', 'prompt', 'HTMLElement', 'Element', 'Event', 'CustomEvent', 'requestAnimationFrame'];

/** The browser's own objects beyond the page: the screen, its events, threads, caches and clocks. A
 * service reaches them through a port, so that it runs the same under the tests and in every build. */
const BROWSER_GLOBALS = ['matchMedia', 'addEventListener', 'removeEventListener', 'dispatchEvent', 'Worker', 'SharedWorker', 'self', 'performance', 'screen', 'visualViewport', 'getComputedStyle', 'caches', 'IDBKeyRange', 'IDBFactory', 'BroadcastChannel', 'postMessage', 'top', 'parent', 'frames', 'open', 'close'];

const ADAPTERS = ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*', '**/platform/miniapp', '**/platform/miniapp/*'];

/** The device's plugins and the packages that only an adapter or a layout may use: Capacitor's and
 * its communities' plugins, the Mini App client's bridge, the IndexedDB wrapper and the window
 * virtualiser (a layout's). */
const PLATFORM_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@capawesome/*', '@capawesome-team/*', '@vkontakte/vk-bridge', 'idb', 'idb/*', '@tanstack/*'];
const DRAWING_PACKAGES = ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite', '@vkontakte/vkui', '@vkontakte/vkui/*', '@vkontakte/icons'];

const DRAWING = '^(react|react-dom|mobx-react-lite|@vkontakte.vkui|@vkontakte.icons)($|.)';
const PLUGINS = '^(@capacitor|@capacitor-community|@capgo|@capawesome|@capawesome-team|@tanstack).|^@vkontakte.vk-bridge|^idb($|.)';
const ADAPTER_PATH = 'platform.(web|native|miniapp|common)($|.)';

const drawing = { group: DRAWING_PACKAGES, message: 'Only templates draw: keep React and the component library out of this layer.' };
const plugins = { group: PLATFORM_PACKAGES, message: 'Platform plugins and packages are reached through the ports (src/platform); a layout may use its own.' };
const adapters = { group: [...ADAPTERS, '**/platform/common', '**/platform/common/*'], message: 'Use the ports (platform/ports.ts), not an adapter.' };
/** The layers named, as import patterns. */
const layers = (...names) => names.flatMap((name) => [`**/${name}`, `**/${name}/*`, `**/${name}/**`]);
const above = (...names) => ({ group: layers(...names), message: 'That layer sits above this one.' });

/** The same rule for `import()`, which `no-restricted-imports` does not read: a module named by a
 * pattern below may not be fetched later either, and a module named by a computed value cannot be
 * checked at all. Patterns are matched against the written path ("." stands for "/"). */
function dynamicImports(forbidden) {
  return [
    { selector: `ImportExpression[source.value=/${forbidden}/]`, message: 'import() keeps the layer rule too: that module sits above this layer, draws, or is a platform adapter or plugin.' },
    { selector: 'ImportExpression:not([source.type="Literal"])', message: 'Name the module fetched by import() as a plain string, so the layer rule can read it.' },
  ];
}

/** The rules of one layer: the import patterns it may not name, for `import` and `import()`. */
function layerRules(patterns, dynamic) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamicImports(dynamic)],
  };
}

/** No DOM and no browser object, bare or through `globalThis` (dotted or bracketed). */
const NO_BROWSER = (() => {
  const names = [...DOM_GLOBALS, ...BROWSER_GLOBALS];
  const message = 'No DOM or browser object here: a platform port stands for it.';
  return {
    'no-restricted-globals': ['error', ...names.map((name) => ({ name, message }))],
    'no-restricted-properties': ['error', ...names.flatMap((property) => ['globalThis', 'window', 'self'].map((object) => ({ object, property, message })))],
  };
})();

/** The modules that build the app and its threads: above every layer, they may import any. */
const COMPOSITION_ROOTS = ['src/preload.ts', 'src/miniappPreload.ts', 'src/main.tsx', 'src/copyWorker.ts', 'src/archiveWorker.ts', 'src/httpWorker.ts'];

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
  // screen or a browser, so they import no React, no component library, no platform adapter or
  // plugin, and read no DOM or browser global, bare or through `globalThis` (the platform ports stand
  // for those). Services import nothing from the layers above them either; `import()` is held to the
  // same rule.
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: {
      ...layerRules([drawing, plugins, adapters, above('templates', 'screens', 'controllers')], `${DRAWING}|${PLUGINS}|${ADAPTER_PATH}|(templates|screens|controllers).`),
      ...NO_BROWSER,
    },
  },
  {
    files: ['src/controllers/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: {
      ...layerRules([drawing, plugins, adapters, above('templates', 'screens')], `${DRAWING}|${PLUGINS}|${ADAPTER_PATH}|(templates|screens).`),
      ...NO_BROWSER,
    },
  },
  // The string tables are words and what reads them: they stand below the services and draw nothing.
  {
    files: ['src/locales/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: layerRules(
      [drawing, plugins, adapters, above('services', 'controllers', 'templates', 'screens')],
      `${DRAWING}|${PLUGINS}|${ADAPTER_PATH}|(services|controllers|templates|screens).`,
    ),
  },
  // The other modules at the top of src/ (the build's settings and what the build config reads) stand
  // below every layer: they import none of them. The composition roots are above everything.
  {
    files: ['src/*.{ts,tsx}'],
    ignores: [...LAYER_EXEMPT, ...COMPOSITION_ROOTS],
    rules: layerRules(
      [drawing, plugins, above('platform', 'locales', 'services', 'controllers', 'templates', 'screens')],
      `${DRAWING}|${PLUGINS}|(platform|locales|services|controllers|templates|screens).`,
    ),
  },
  // The adapters stand below everything: they know the ports (and the string tables), never a
  // service, a controller, a layout or the route table. A type an adapter needs lives in the ports.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: layerRules(
      [{ group: layers('services', 'controllers', 'templates', 'screens'), message: 'The platform sits below the app: take the type from platform/ports.ts.' }],
      '(services|controllers|templates|screens).',
    ),
  },
  // What several adapters share draws nothing: the web build's layouts draw its dialogs.
  {
    files: ['src/platform/common/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: layerRules(
      [drawing, { group: layers('services', 'controllers', 'templates', 'screens'), message: 'The platform sits below the app: take the type from platform/ports.ts.' }],
      `${DRAWING}|(services|controllers|templates|screens).`,
    ),
  },
  // Layouts take the adapters only as the composition root hands them to the shell, typed by the
  // ports, and never reach for the route table that is built from them.
  {
    files: ['src/templates/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: layerRules(
      [
        { group: ADAPTERS, message: 'Layouts take adapters through the shell, typed by platform/ports.ts.' },
        { group: layers('screens'), message: 'The route table is built from the layouts: take its types from the navigation kit.' },
      ],
      'platform.(web|native|miniapp)($|.)|screens.',
    ),
  },
  // The route table names controllers and layouts; the device's plugins it leaves to the adapters.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: LAYER_EXEMPT,
    rules: layerRules([plugins, adapters], `${PLUGINS}|${ADAPTER_PATH}`),
  },
  {
    files: ['sim/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
