/** Starts the emulators for a Playwright run unless a surrounding command (npm test) already did. */
import { setup, teardown } from '../../tests/support/globalSetup.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  await setup();
  return teardown;
}
