import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The page is served by the host under a per-run token prefix, so every asset address is relative.
export default defineConfig({
  root: fileURLToPath(new URL('./ui', import.meta.url)),
  base: './',
  plugins: [vue()],
  publicDir: false,
  resolve: {
    alias: {
      '@ui': fileURLToPath(new URL('./ui', import.meta.url)),
      '@shell': fileURLToPath(new URL('./shell', import.meta.url)),
      '@assets': fileURLToPath(new URL('.', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./build/ui', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
