import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'protocol/**/*.test.ts',
            'configs/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'device',
          include: ['host/**/*.test.ts'],
          environment: 'node',
          // Many files start device processes at once; on a loaded machine a start takes seconds.
          hookTimeout: 60_000,
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // The browser is found (or unpacked) once per run, before the files start.
          globalSetup: ['e2e/support/global_setup.ts'],
          // Each road starts its own device process and browser.
          fileParallelism: true,
          // A first tap's playback loads the engine and the song; with every road running at once
          // that can take longer than the default 5 s of a poll.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
})
