/** `npm run emulators`: the local Firebase services alone, until Ctrl-C. */
import { LauncherError, withEmulators } from './emulators/launcher.ts';
import { HOST, ports } from './emulators/ports.ts';

const dataDir = process.argv.includes('--keep-data') ? '.emulator-data' : undefined;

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
