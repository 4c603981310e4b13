import { defineConfig } from 'vitest/config';
import { emulatorEnv } from './emulators/ports.ts';

/** `npm run bench:sync`: the sync benchmark alone, against the emulators (started if none run). */
export default defineConfig({
  test: {
    include: ['scripts/benchSync.bench.ts'],
    environment: 'node',
    globalSetup: ['tests/support/globalSetup.ts'],
    env: emulatorEnv(),
    testTimeout: 600_000,
    hookTimeout: 60_000,
  },
});
