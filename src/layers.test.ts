// The layer rule of eslint.config.js, proven to fire: each probe is a few lines as a file of one
// layer would hold them, linted with the project's own config, and names the rule that must catch
// it. The probes that must pass show what each layer may still do.
import { ESLint, type Linter } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax']);

/** The layer rules a snippet breaks, as it would at `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.filter((m: Linter.LintMessage) => m.ruleId && LAYER_RULES.has(m.ruleId)).map((m) => m.ruleId as string);
}

const uses = (name: string) => `export const probe = ${name};\n`;

describe('the layer rule catches', () => {
  it.each([
    // Controllers draw nothing, in .tsx as in .ts.
    ['a controller .tsx importing React', 'src/controllers/Probe.tsx', "import { useState } from 'react';\nexport const probe = useState;\n", 'no-restricted-imports'],
    ['a controller .tsx importing a layout', 'src/controllers/Probe.tsx', "import { Home } from '../templates/home';\nexport const probe = Home;\n", 'no-restricted-imports'],
    ['a controller fetching a layout later', 'src/controllers/Probe.ts', "export const probe = () => import('../templates/home');\n", 'no-restricted-syntax'],
    // The string tables stand below the services and draw nothing.
    ...(
      [
        ['a service', "'../services/kinds/user'"],
        ['a controller', "'../controllers/menu'"],
        ['the route table', "'../screens/routes'"],
        ['an adapter', "'../platform/web'"],
        ['what adapters share', "'../platform/common/dialogs'"],
        ['React', "'react'"],
        ['a layout', "'../templates/home'"],
      ] as const
    ).map(([what, from]) => [`locales/ importing ${what}`, 'src/locales/probe.ts', `import * as m from ${from};\nexport const probe = m;\n`, 'no-restricted-imports']),
    ['locales/ fetching a service later', 'src/locales/probe.ts', "export const probe = () => import('../services/kinds/user');\n", 'no-restricted-syntax'],
    // The modules at the top of src/ that build nothing stand below every layer.
    ['a top-level module importing a service', 'src/probe.ts', "import { User } from './services/kinds/user';\nexport const probe = User;\n", 'no-restricted-imports'],
    ['a top-level module importing React', 'src/probe.ts', "import { useState } from 'react';\nexport const probe = useState;\n", 'no-restricted-imports'],
    ['a top-level module importing an adapter', 'src/probe.ts', "import { webPorts } from './platform/web';\nexport const probe = webPorts;\n", 'no-restricted-imports'],
    ['a top-level module importing a plugin', 'src/probe.ts', "import { Filesystem } from '@capacitor/filesystem';\nexport const probe = Filesystem;\n", 'no-restricted-imports'],
    // The adapters know the ports only, in .tsx as in .ts; what they share draws nothing.
    ['platform/ .tsx importing a service', 'src/platform/web/probe.tsx', "import { User } from '../../services/kinds/user';\nexport const probe = User;\n", 'no-restricted-imports'],
    ['platform/ .tsx importing a controller', 'src/platform/web/probe.tsx', "import { HomeCtrl } from '../../controllers/HomeCtrl';\nexport const probe = HomeCtrl;\n", 'no-restricted-imports'],
    ['platform/common importing React', 'src/platform/common/probe.ts', "import { useState } from 'react';\nexport const probe = useState;\n", 'no-restricted-imports'],
    ['platform/common fetching React later', 'src/platform/common/probe.ts', "export const probe = () => import('react');\n", 'no-restricted-syntax'],
    // The browser's own objects stay out of services, bare or through globalThis, dotted or bracketed.
    ...['matchMedia', 'addEventListener', 'Worker', 'self', 'performance', 'screen', 'visualViewport', 'getComputedStyle', 'caches', 'IDBKeyRange'].map(
      (name) => [`${name} in a service`, 'src/services/probe.ts', uses(name), 'no-restricted-globals'],
    ),
    ["globalThis['document'] in a service", 'src/services/probe.ts', uses("globalThis['document']"), 'no-restricted-properties'],
    ['globalThis.matchMedia in a service', 'src/services/probe.ts', uses('globalThis.matchMedia'), 'no-restricted-properties'],
    ['window.screen in a controller', 'src/controllers/probe.ts', uses('window.screen'), 'no-restricted-globals'],
    // The platform's packages belong to the adapters (and a layout may use its own).
    ...['@capawesome-team/capacitor-datetime-picker', '@capacitor/filesystem', 'idb', '@tanstack/react-virtual', '@capacitor/preferences', '@vkontakte/vk-bridge'].flatMap((name) =>
      ['src/services/probe.ts', 'src/controllers/probe.ts', 'src/locales/probe.ts', 'src/screens/probe.ts', 'src/probe.ts'].map((file) => [
        `${name} imported in ${file}`,
        file,
        `import * as m from '${name}';\nexport const probe = m;\n`,
        'no-restricted-imports',
      ]),
    ),
    ['a plugin fetched later by a service', 'src/services/probe.ts', "export const probe = () => import('idb');\n", 'no-restricted-syntax'],
  ] as [string, string, string, string][])('%s', async (_name, file, code, rule) => {
    expect(await broken(file, code)).toContain(rule);
  });
});

describe('the layer rule lets pass', () => {
  it.each([
    ['a composition root importing anything', 'src/main.tsx', "import { createRoot } from 'react-dom/client';\nimport { webPorts } from './platform/web';\nimport { User } from './services/kinds/user';\nexport const probe = [createRoot, webPorts, User];\n"],
    ['an adapter importing its plugin', 'src/platform/web/probe.ts', "import { openDB } from 'idb';\nexport const probe = openDB;\n"],
    ['a layout importing its virtualiser', 'src/templates/probe.tsx', "import { useWindowVirtualizer } from '@tanstack/react-virtual';\nexport const probe = useWindowVirtualizer;\n"],
    ['a service listening to its own signal', 'src/services/probe.ts', "export const probe = (signal: AbortSignal) => signal.addEventListener('abort', () => undefined);\n"],
    ['a service reading the monotonic clock', 'src/services/probe.ts', "import { monotonicNow } from './clock';\nexport const probe = monotonicNow;\n"],
    ['a service importing the ports and the words', 'src/services/probe.ts', "import type { Ports } from '../platform/ports';\nimport { LANGUAGES } from '../locales/languages';\nexport type P = Ports;\nexport const probe = LANGUAGES;\n"],
    ['a test building the layers above it', 'src/services/probe.test.ts', "import { Home } from '../templates/home';\nexport const probe = Home;\n"],
  ])('%s', async (_name, file, code) => {
    expect(await broken(file, code)).toEqual([]);
  });
});
