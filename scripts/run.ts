import { spawn } from 'node:child_process';
import path from 'node:path';

const BIN = path.resolve(import.meta.dirname, '..', 'node_modules', '.bin');

/**
 * Runs a tool of the project (from node_modules/.bin) with inherited output; resolves with its exit
 * code. The tool is stopped when this process exits, so Ctrl-C leaves nothing running.
 */
export function run(tool: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(path.join(BIN, tool), args, { stdio: 'inherit', env: { ...process.env, ...env } });
    const stopChild = () => child.kill('SIGTERM');
    process.on('exit', stopChild);
    child.on('exit', (code, signal) => {
      process.off('exit', stopChild);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', () => resolve(1));
  });
}
