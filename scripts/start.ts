/**
 * `npm start`: the local emulators (data kept in .emulator-data between runs), the built app wired to
 * them, served at a local address until Ctrl-C.
 */
import { LauncherError, withEmulators } from './emulators/launcher.ts';
import { HOST, emulatorEnv, ports } from './emulators/ports.ts';
import { run } from './run.ts';

const address = `http://${HOST}:${ports.app}`;

try {
  await withEmulators({ dataDir: '.emulator-data' }, async () => {
    const env = { ...emulatorEnv(), VITE_CONNECTIVITY_PROBE_URL: `${address}/probe.txt` };
    if ((await run('vite', ['build', '--logLevel', 'warn'], env)) !== 0)
      throw new LauncherError('The app did not build.');
    console.log(
      `\nReedmark is running at ${address}  (Ctrl-C stops it; local data is kept in .emulator-data)\n`,
    );
    await run('vite', ['preview', '--host', HOST, '--port', String(ports.app), '--strictPort'], env);
  });
} catch (error) {
  console.error(error instanceof LauncherError ? error.message : error);
  process.exitCode = 1;
}
