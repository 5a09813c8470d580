import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { PHONE_MODE, withContentPolicy } from './src/contentPolicy';

/** The built page carries its own content policy; the development server (with its inline styles
 * for live reload) does not. */
function contentPolicy(mode: string): Plugin {
  return {
    name: 'mopply-content-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, mode === PHONE_MODE ? 'phone' : 'browser') },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicy(mode)],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
}));
