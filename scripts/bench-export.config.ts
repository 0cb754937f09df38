// `npm run bench:export`: the Magic Motion export of the default clip against ffmpeg alone on the
// same JPEG frames, and the preview's frame rate, in real Chromium over the real host.
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { baseBrowserSwitches, findBrowserHere } from '../shell/host/find-browser.js';
import { benchBrowserCpuMs, benchChildCpuMs, benchCountFrames, benchFfmpegAlone, benchLoad, benchReport } from './bench-writer-commands.js';

/**
 * Sets up a Vitest run of one benchmark file in headless Chromium, with the host's global setup
 * run first. The page measures, and calls the registered commands for work that has to happen in
 * Node.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const at = (folder: string) => fileURLToPath(new URL(`../${folder}`, import.meta.url));

/**
 * The time limit is 15 minutes per test. Without a browser found here, `executablePath` is
 * undefined and Playwright falls back to its own. The SwiftShader switches draw WebGL in software,
 * so frame rates reflect the processor, not a graphics card.
 */
export default defineConfig({
  root,
  plugins: [vue()],
  resolve: { alias: { '@ui': at('ui'), '@shell': at('shell'), '@assets': root } },
  optimizeDeps: { include: ['vue', 'vue-router', 'lodash-es', 'uuid', 'fontfaceobserver', 'fabric', 'three', 'delaunator'] },
  test: {
    name: 'bench-export',
    include: ['ui/motion/export/export-bench.browser.ts'],
    globalSetup: ['./shell/host/test-host.ts'],
    testTimeout: 900_000,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      commands: { benchFfmpegAlone, benchCountFrames, benchReport, benchChildCpuMs, benchBrowserCpuMs, benchLoad },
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
