/**
 * `npm run bench:size`: builds the app and prints the gzipped size of the JavaScript the first screen
 * needs (the entry script and the chunks it preloads), against the 250 KB budget.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 250 * 1024;
const dist = path.resolve(import.meta.dirname, '..', 'dist');

execSync('npx vite build', { stdio: 'ignore' });
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
].map((m) => m[1]);

let total = 0;
for (const script of scripts) {
  const size = gzipSync(readFileSync(path.join(dist, script))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${script}`);
}
console.log(
  `${(total / 1024).toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${BUDGET_BYTES / 1024} KB)`,
);
if (total > BUDGET_BYTES) process.exitCode = 1;
