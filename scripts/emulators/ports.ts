/**
 * Fixed local ports of the emulators and the app. REEDMARK_PORT_OFFSET shifts all of them, so two
 * checkouts can run their emulators side by side on one machine.
 */
const offset = Number(process.env.REEDMARK_PORT_OFFSET ?? 0);

export const PROJECT_ID = 'demo-reedmark';
export const HOST = '127.0.0.1';

export const ports = {
  firestore: 8080 + offset,
  auth: 9099 + offset,
  storage: 9199 + offset,
  webService: 5055 + offset,
  app: 4173 + offset,
} as const;

/** The Vite env variables that wire a build (or a test process) to these emulators. */
export function emulatorEnv(): Record<string, string> {
  return {
    VITE_USE_EMULATORS: 'true',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    VITE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    VITE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
    VITE_EXPORT_SERVICE_URL: `http://${HOST}:${ports.webService}`,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
  };
}
