import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
            // Pages load their parts on first use; on a busy machine that takes seconds.
            testTimeout: 20_000,
            // Vant's modules import their CSS; run them through Vite instead of Node's loader.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            // A login hashes its password; twenty of them take seconds on a busy machine.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/support/globalSetup.ts'],
            // One browser at a time keeps the run stable on small machines.
            fileParallelism: false,
            testTimeout: 60_000,
            hookTimeout: 120_000,
            // A page's answer, its notice or its return after a save takes longer than a second on a busy machine.
            expect: { poll: { timeout: 10_000 } },
          },
        },
      ],
    },
  }),
)
