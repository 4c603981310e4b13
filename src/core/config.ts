/**
 * Every build-time setting of the app, read from Vite env variables with local defaults.
 * The defaults point at the local emulators of a `demo-` project, so nothing reaches a real project
 * unless a build is given real settings.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const projectId = text(env.VITE_FIREBASE_PROJECT_ID, 'demo-reedmark');

export const config = {
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    appId: text(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
  },
  /** When true, the SDK talks to the local emulators below instead of the hosted services. */
  useEmulators: text(env.VITE_USE_EMULATORS, 'true') === 'true',
  emulators: {
    firestoreHost: text(env.VITE_FIRESTORE_EMULATOR_HOST, '127.0.0.1:8080'),
    authHost: text(env.VITE_AUTH_EMULATOR_HOST, '127.0.0.1:9099'),
    storageHost: text(env.VITE_STORAGE_EMULATOR_HOST, '127.0.0.1:9199'),
  },
  /** Fetched (no-cors, 3 s limit) to tell whether the internet is really reachable. */
  connectivityProbeUrl: text(env.VITE_CONNECTIVITY_PROBE_URL, '/probe.txt'),
  /** Base address of the project's web service (data export, account deactivation). */
  exportServiceUrl: text(env.VITE_EXPORT_SERVICE_URL, 'http://127.0.0.1:5055'),
  supportEmail: text(env.VITE_SUPPORT_EMAIL, 'support@reedmark.example.org'),
  organisationWebsite: text(env.VITE_ORGANISATION_WEBSITE, 'https://reedmark.example.org'),
  mapTiles: {
    normal: text(env.VITE_MAP_TILES_NORMAL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    satellite: text(
      env.VITE_MAP_TILES_SATELLITE,
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ),
  },
  /** Diagnostic log lines print only in development builds. */
  isDiagnosticLogging: env.DEV === true,
} as const;
