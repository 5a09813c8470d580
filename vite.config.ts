import { createHash } from 'node:crypto';
import { basename, dirname } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { MINI_APP_MODE, policyTarget, withContentPolicy } from './src/contentPolicy.ts';

/** The built page carries its own content policy; the development server (with its inline styles
 * for live reload) does not. */
function contentPolicy(mode: string): Plugin {
  return {
    name: 'mopply-content-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, policyTarget(mode)) },
  };
}

/** The Mini App's first script is its own: the network's bridge and the early token request, which
 * the browser build's first script has no need to carry. */
function miniAppEntry(mode: string): Plugin {
  return {
    name: 'mopply-miniapp-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === MINI_APP_MODE ? html.replace('/src/preload.ts', '/src/miniappPreload.ts') : html),
    },
  };
}

/** The UI kit's own class names ("vkuiSimpleCell__host"): its per-component style modules get the
 * names its whole stylesheet has, so selectors written against them keep working. */
function scopedName(name: string, filename: string): string {
  const file = filename.replace(/\\/g, '/').split('?')[0];
  if (file.includes('/@vkontakte/vkui/')) return `vkui${basename(dirname(file))}__${name}`;
  const hash = createHash('sha256').update(file).digest('base64url').slice(0, 5);
  return `_${name}_${hash}`;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), miniAppEntry(mode), contentPolicy(mode)],
  base: './',
  resolve: {
    // The UI kit's build with a style module per component: a screen brings the styles of the
    // components it uses, and none of the others.
    alias: [{ find: /^@vkontakte\/vkui$/, replacement: '@vkontakte/vkui/dist/cssm' }],
  },
  css: { modules: { generateScopedName: scopedName } },
  // The Mini App's files are a folder of their own, uploaded as they are (relative paths).
  build: { outDir: mode === MINI_APP_MODE ? 'dist-miniapp' : 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
}));
