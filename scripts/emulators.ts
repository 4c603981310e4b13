/**
 * `npm run emulators`: the local Firebase services alone, until Ctrl-C.
 * `--keep-data` keeps local data in .emulator-data (as `npm start` does); `--data-dir=<folder>` elsewhere.
 */
import { LauncherError, withEmulators } from './emulators/launcher.ts';
import { HOST, ports } from './emulators/ports.ts';

const dataDirArgument = process.argv.find((argument) => argument.startsWith('--data-dir='));
const dataDir = dataDirArgument
  ? dataDirArgument.slice('--data-dir='.length)
  : process.argv.includes('--keep-data')
    ? '.emulator-data'
    : undefined;

try {
  await withEmulators({ dataDir }, async () => {
    console.log(
      `Firestore ${HOST}:${ports.firestore}, Auth ${HOST}:${ports.auth}, Storage ${HOST}:${ports.storage}. Ctrl-C stops them.`,
    );
    await new Promise(() => {});
  });
} catch (error) {
  console.error(error instanceof LauncherError ? error.message : error);
  process.exit(1);
}
