/*
 * Runs the launcher script as a real child process, because its exit code, its error text and the
 * ports it holds show only from outside. One test expects an early refusal and uses a blocking
 * spawn. The other goes through `launch`, which hands back a promise for readiness and a `stop`
 * that waits for the exit. Both share one port offset, so one launcher must be gone before the
 * next starts.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
// Ports of their own, so these launches never meet the emulators of this or another checkout's run.
const OFFSET = String(Number(process.env.REEDMARK_PORT_OFFSET ?? 0) + 7);
/**
 * With no offset in the environment this is 8080 + 7 = 8087. `Number` is needed because OFFSET is
 * a string, and 8080 + '7' would give 80807.
 */
const FIRESTORE = `http://127.0.0.1:${8080 + Number(OFFSET)}`;

const launched: Array<ReturnType<typeof spawn>> = [];
afterEach(() => {
  // A failed step must not leave a launcher running.
  for (const child of launched.splice(0)) if (child.exitCode === null) child.kill('SIGINT');
});

function launch(dataDir: string) {
  const child = spawn(TSX, ['scripts/emulators.ts', `--data-dir=${dataDir}`], {
    cwd: ROOT,
    env: { ...process.env, REEDMARK_PORT_OFFSET: OFFSET },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launched.push(child);
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Ctrl-C stops them')) resolve();
    });
    // An exit before the ready line fails the waiting test at once. After readiness the promise is
    // settled, so the exit caused by `stop` changes nothing.
    child.once('exit', (code) => reject(new Error(`launcher exited with ${code}`)));
  });
  const stopped = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    ready,
    stop: () => {
      child.kill('SIGINT');
      return stopped;
    },
  };
}

const documentUrl = `${FIRESTORE}/v1/projects/demo-reedmark/databases/(default)/documents/kept/one`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

describe('emulator launcher', () => {
  it('stops with one clear line when the Firestore JAR is missing', () => {
    const result = spawnSync(TSX, ['scripts/emulators.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_JAR: '/nonexistent/firestore.jar',
        REEDMARK_PORT_OFFSET: OFFSET,
      },
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'FIRESTORE_EMULATOR_JAR points to /nonexistent/firestore.jar, which does not exist.',
    );
  });

  it('keeps local data across a restart and leaves nothing listening', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'reedmark-data-'));
    const first = launch(dataDir);
    await first.ready;
    const written = await fetch(documentUrl, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: { note: { stringValue: 'still here' } } }),
    });
    expect(written.ok).toBe(true);
    await first.stop();
    // Any HTTP answer, even an error status, would resolve the fetch, so a rejection means that
    // nothing accepts the connection.
    await expect(fetch(`${FIRESTORE}/`)).rejects.toThrow();

    const second = launch(dataDir);
    await second.ready;
    const read = await fetch(documentUrl, { headers: owner });
    expect(await read.json()).toMatchObject({ fields: { note: { stringValue: 'still here' } } });
    await second.stop();
  }, 120_000);
});
