import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The file chooser, a page of its own: the host serves it from a second origin, under its own token.
export default defineConfig({
  root: fileURLToPath(new URL('./shell/page/chooser', import.meta.url)),
  base: './',
  plugins: [vue()],
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./build/chooser', import.meta.url)),
    emptyOutDir: true,
  },
});
