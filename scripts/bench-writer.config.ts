// `npm run bench`: times the page-side video writer against ffmpeg alone on the same frames, in
// real Chromium over the real host, and prints the ratio.
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { baseBrowserSwitches, findBrowserHere } from '../shell/host/find-browser.js';
import { benchCountFrames, benchFfmpegAlone, benchFrames, benchReport } from './bench-writer-commands.js';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  root,
  test: {
    name: 'bench',
    include: ['ui/render/video/writer-bench.browser.ts'],
    globalSetup: ['./shell/host/test-host.ts'],
    testTimeout: 600_000,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      commands: { benchFrames, benchFfmpegAlone, benchCountFrames, benchReport },
      provider: playwright({
        launchOptions: { executablePath: findBrowserHere(process.env.BROWSER_PATH) ?? undefined, args: baseBrowserSwitches() },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
