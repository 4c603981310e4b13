/**
 * `npm run bench:size`: builds the app and prints the gzipped size of the JavaScript the first screen
 * (the loader) needs, against the 250 KB budget, and for comparison what the sign-in screen needs on
 * top of it (the Firebase SDK, the app root and the screen, fetched while the loader shows).
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 250 * 1024;
const dist = path.resolve(import.meta.dirname, '..', 'dist');

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

execSync('npx vite build --manifest', { stdio: 'ignore' });
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

/** The chunk and everything it imports statically, as file names. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) closure(imported, into);
  return into;
}

function gzippedKb(files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(path.join(dist, file))).length;
  return bytes / 1024;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const firstScreen = closure(entryKey);
const signIn = new Set(firstScreen);
for (const key of [
  'src/data/services/firebaseService.ts',
  'src/presentation/ReedmarkApp.tsx',
  'src/presentation/screens/auth/AuthScreen.tsx',
]) {
  closure(key, signIn);
}

const firstKb = gzippedKb(firstScreen);
console.log(`${gzippedKb(signIn).toFixed(1).padStart(8)} KB  sign-in screen, gzipped (loader included)`);
console.log(`${firstKb.toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${BUDGET_BYTES / 1024} KB)`);
if (firstKb * 1024 > BUDGET_BYTES) process.exitCode = 1;
