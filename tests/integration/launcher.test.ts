import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('emulator launcher', () => {
  it('stops with one clear line when the Firestore JAR is missing', () => {
    const result = spawnSync('npx', ['tsx', 'scripts/emulators.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_JAR: '/nonexistent/firestore.jar',
        REEDMARK_PORT_OFFSET: '7',
      },
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'FIRESTORE_EMULATOR_JAR points to /nonexistent/firestore.jar, which does not exist.',
    );
  });
});
