import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { probeVideo } from './shell/host/services/probe-video.ts';
import { baseBrowserSwitches, findBrowserHere } from './shell/host/find-browser.ts';
import { makeTestClip } from './scripts/test-clips.ts';
import { decodeExportFrames, probeExport } from './scripts/export-probe.ts';
import { TEST_LIMIT_MS, WAIT_LIMIT_MS } from './scripts/test-limits.ts';

const alias = {
  '@ui': fileURLToPath(new URL('./ui', import.meta.url)),
  '@shell': fileURLToPath(new URL('./shell', import.meta.url)),
  '@assets': fileURLToPath(new URL('.', import.meta.url)),
};
const executablePath = findBrowserHere(process.env.BROWSER_PATH) ?? undefined;
const SLOW_MACHINE = {
  testTimeout: TEST_LIMIT_MS,
  hookTimeout: TEST_LIMIT_MS,
  expect: { poll: { timeout: WAIT_LIMIT_MS } },
  setupFiles: ['./scripts/test-waits.ts'],
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          ...SLOW_MACHINE,
          include: ['{main,shell,ui,scripts}/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        // Pre-bundled up front: a dependency found mid-run makes Vite reload the test page.
        optimizeDeps: {
          include: ['vue', 'vue-router', 'lodash-es', 'uuid', 'fontfaceobserver', 'nouislider', 'fabric', 'three', 'gsap', 'delaunator', 'sortablejs'],
        },
        test: {
          name: 'browser',
          include: ['{shell,ui}/**/*.browser.test.ts'],
          // One real host for the run; page tests reach it with connectTestHost().
          // The stock stand-ins first: the host reads the installation file they write when it starts.
          globalSetup: ['./shell/host/services/stock-test-setup.ts', './shell/host/test-host.ts'],
          ...SLOW_MACHINE,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // Small clips made with the real ffmpeg for the video tests.
            commands: { makeTestClip, probeVideo: (_context, file: string) => probeVideo(file), probeExport, decodeExportFrames },
            provider: playwright({
              launchOptions: {
                executablePath,
                // Software WebGL: the machines have no GPU.
                args: [
                  ...baseBrowserSwitches(),
                  '--use-gl=angle',
                  '--use-angle=swiftshader',
                  '--enable-unsafe-swiftshader',
                  '--autoplay-policy=no-user-gesture-required',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          fileParallelism: false,
          ...SLOW_MACHINE,
        },
      },
    ],
  },
});
