/*
 * Runs the tests on the app's own Vite config, called here because it is exported as a function,
 * with a simulated DOM and shared setup merged in.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
      setupFiles: ['tests/setup.ts'],
      globalSetup: ['tests/global-setup.ts'],
      testTimeout: 20000,
      silent: 'passed-only',
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/vitest.json' },
    },
  }),
);
