import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Rollup } from 'vite';
import { devRelay } from './server/devPlugin';

/**
 * The app's own chunks carry V8's hint to compile every function with the script, before it runs, and to keep them
 * all in the code cache: a screen's first draw (the player's, on the session's first play) then runs compiled code
 * instead of compiling each function on its first call while a key waits. The video engine's chunks (its backends
 * and libraries, loaded ahead in idle moments) keep the lazy default. The hint goes in after minification, which
 * would drop it as a comment.
 */
const ENGINE_MODULE = /\/node_modules\/|\/src\/platform\/web\/video\//;
const compileHint = (chunk: Rollup.RenderedChunk) =>
  chunk.moduleIds.every((id) => ENGINE_MODULE.test(id)) ? '' : '//# allFunctionsCalledOnLoad';

/** Extra pages built in mode 'test' only (development galleries); missing ones are skipped. */
export const TEST_PAGES = [
  'test/pages/gallery.html',
  'test/pages/catalog.html',
  'test/pages/ads.html',
  'test/pages/player.html',
  'test/pages/video.html',
  'test/pages/videoBare.html',
  'test/pages/tvPlayer.html',
  'test/pages/phonePlayer.html',
];

export default defineConfig(({ mode }) => {
  const pages: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'test') {
    for (const page of TEST_PAGES) {
      const file = resolve(import.meta.dirname, page);
      if (existsSync(file)) pages[page.replace(/\.html$/, '')] = file;
    }
  }
  return {
    server: { host: '127.0.0.1', watch: { ignored: ['**/test/.tmp/**', '**/dist/**'] } },
    plugins: [react(), devRelay()],
    resolve: {
      alias: { 'react-native': 'react-native-web' },
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: mode === 'test' ? 'test/.tmp/dist' : 'dist',
      emptyOutDir: true,
      sourcemap: mode === 'test',
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: pages, output: { postBanner: compileHint } },
    },
  };
});
