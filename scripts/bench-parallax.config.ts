// `npm run bench:parallax`: the parallax preview's frame rate (and where a frame's time goes) and its 300-frame export against
// ffmpeg alone on the same JPEG frames, in real Chromium (software WebGL) over the real host.
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { baseBrowserSwitches, findBrowserHere } from '../shell/host/find-browser.js';
import { benchBrowserCpuMs, benchChildCpuMs, benchFfmpegAlone, benchLoad, benchReport } from './bench-writer-commands.js';

declare module 'vitest' {
  interface ProvidedContext {
    benchPreviewOnly: boolean;
    benchExportOnly: boolean;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (folder: string) => fileURLToPath(new URL(`../${folder}`, import.meta.url));

export default defineConfig({
  root,
  plugins: [vue()],
  resolve: { alias: { '@ui': at('ui'), '@shell': at('shell'), '@assets': root } },
  optimizeDeps: { include: ['vue', 'vue-router', 'lodash-es', 'uuid', 'fontfaceobserver', 'fabric', 'three', 'gsap', 'delaunator', 'sortablejs'] },
  test: {
    name: 'bench-parallax',
    include: ['ui/parallax/export/export-bench.browser.ts'],
    globalSetup: ['./shell/host/test-host.ts'],
    testTimeout: 900_000,
    // BENCH_PREVIEW_ONLY=1 measures the preview and leaves the export rounds out.
    // BENCH_EXPORT_ONLY=1 leaves the preview out.
    provide: { benchPreviewOnly: process.env.BENCH_PREVIEW_ONLY === '1', benchExportOnly: process.env.BENCH_EXPORT_ONLY === '1' },
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      commands: { benchFfmpegAlone, benchReport, benchLoad, benchBrowserCpuMs, benchChildCpuMs },
      provider: playwright({
        launchOptions: {
          executablePath: findBrowserHere(process.env.BROWSER_PATH) ?? undefined,
          args: [...baseBrowserSwitches(), '--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
