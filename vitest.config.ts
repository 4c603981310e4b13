import { defineConfig } from 'vitest/config';
import { emulatorEnv } from './scripts/emulators/ports.ts';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx', 'src/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/globalSetup.ts'],
    setupFiles: ['tests/support/freshDatabase.ts'],
    // Files share one emulator and each clears it first, so they take turns.
    fileParallelism: false,
    env: emulatorEnv(),
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
