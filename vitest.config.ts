import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        {
          // What only a real browser shows honestly (the sanitiser): run in Chromium.
          extends: true,
          // Every package the client imports is bundled before the first test, not found on the way
          // (which reloads the tests that ran): scan all client code, not only the test files.
          optimizeDeps: { entries: ['src/**/*.{ts,vue}', '!src/**/*.test.ts', 'src/**/*.browser.test.ts'] },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            // The audit command's size reaches the browser's suites as it reaches the others.
            env: { AUDIT_SIZE: process.env.AUDIT_SIZE ?? '' },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } }),
              instances: [{ browser: 'chromium' }],
              // Another run on the machine may hold the usual port: take the next free one.
              api: { strictPort: false },
            },
          },
        },
        {
          test: { name: 'server', include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
);
