/** Starts the emulators for a Vitest run unless a surrounding command (npm test) already did. */
import { startEmulators, type RunningEmulators } from '../../scripts/emulators/launcher.ts';
import { HOST, emulatorEnv, ports } from '../../scripts/emulators/ports.ts';

async function isFirestoreUp(): Promise<boolean> {
  try {
    return (await fetch(`http://${HOST}:${ports.firestore}/`)).ok;
  } catch {
    return false;
  }
}

let running: RunningEmulators | undefined;

export async function setup(): Promise<void> {
  Object.assign(process.env, emulatorEnv());
  if (!(await isFirestoreUp())) running = await startEmulators();
}

export async function teardown(): Promise<void> {
  await running?.stop();
}
