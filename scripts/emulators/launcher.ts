/**
 * Starts the local Firebase services the app and the tests use: the Firestore emulator (the official
 * JAR, run with the machine's Java), and the Auth and Storage emulators of firebase-tools in this process.
 *
 * firebase-tools would launch a Java rules runtime for Storage that cannot be had on these machines, so
 * the Storage emulator is started through its registry with the JavaScript policy of storagePolicy.ts.
 * This reaches into firebase-tools internals; the version is pinned and the launcher is covered by tests.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { HOST, PROJECT_ID, ports } from './ports.ts';
import { isStorageRequestPermitted, type StorageRequest } from './storagePolicy.ts';
import { outboxMailer, startWebService } from '../../server/webService.ts';

/**
 * The firebase-tools internals are loaded by require from this ES module, and only inside
 * startAuthAndStorage.
 */
const require = createRequire(import.meta.url);
/**
 * The rules files are found from here, whatever folder the command is run in.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

/** A launcher failure the person can act on: printed as one line, without a stack trace. */
export class LauncherError extends Error {}

export interface RunningEmulators {
  stop(): Promise<void>;
}

export interface LauncherOptions {
  /** When set, data is imported from this folder at start and exported to it at stop. */
  dataDir?: string;
  log?: (line: string) => void;
}

const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/**
 * Looks in three places in turn: the environment setting, the Debian package, then the firebase
 * CLI's cache. A setting that points nowhere is an error and does not fall through, so a mistyped
 * path is not hidden by another JAR.
 */
export function findFirestoreJar(): string {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new LauncherError(`FIRESTORE_EMULATOR_JAR points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  if (existsSync(DEBIAN_FIRESTORE_JAR)) return DEBIAN_FIRESTORE_JAR;
  const cliCache = path.join(homedir(), '.cache', 'firebase', 'emulators');
  const cached = existsSync(cliCache)
    ? readdirSync(cliCache)
        .filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name))
        .sort()
    : [];
  // Names are sorted as text and the last one is taken, so of v1.18.2 and v1.19.8 the second is
  // used.
  if (cached.length > 0) return path.join(cliCache, cached[cached.length - 1]);
  throw new LauncherError(
    'The Cloud Firestore emulator is missing: install the Debian package google-cloud-cli-firestore-emulator, ' +
      'run `npx firebase setup:emulators:firestore`, or set FIRESTORE_EMULATOR_JAR to the JAR.',
  );
}

function checkJava(): void {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  // An error is set when java cannot be started at all; a non-zero status means that it started
  // and failed.
  if (result.error || result.status !== 0) {
    throw new LauncherError(
      'Java is missing: the Firestore emulator needs Java 11 or newer (e.g. `apt-get install -y openjdk-17-jre-headless`).',
    );
  }
}

/**
 * Tries about every 200 ms. A check that throws counts as not ready yet, which is how a refused
 * connection is handled while a server is still coming up.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new LauncherError(`${what} did not become ready within ${timeoutMs / 1000} s.`);
}

/** True once the server answers HTTP at all (Storage answers its root with 501). */
async function answers(url: string): Promise<boolean> {
  await fetch(url);
  return true;
}

/**
 * The path must match the folder and export name used by exportFirestore. On the first start with
 * a new data folder there is no such file, and Firestore begins empty.
 */
function firestoreSeedFile(dataDir: string | undefined): string | undefined {
  if (!dataDir) return undefined;
  const file = path.join(
    dataDir,
    'firestore',
    'firestore_export',
    'firestore_export.overall_export_metadata',
  );
  return existsSync(file) ? file : undefined;
}

function startFirestore(dataDir: string | undefined, log: (line: string) => void): ChildProcess {
  // The JAR and Java are checked before the spawn, so a missing one gives a clear LauncherError
  // with no child process to clean up.
  const jar = findFirestoreJar();
  checkJava();
  const args = [
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${HOST}`,
    `--port=${ports.firestore}`,
    `--project_id=${PROJECT_ID}`,
    '--single_project_mode=true',
    `--rules=${path.join(ROOT, 'firestore.rules')}`,
  ];
  const seed = firestoreSeedFile(dataDir);
  if (seed) args.push(`--seed_from_export=${seed}`);
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  // Only start-up trouble is worth showing; later the emulator logs every dropped client connection.
  let isStarting = true;
  // Passes on chunks that mention an error until the emulator's ready line is seen; from then on
  // everything is dropped.
  const reportStartTrouble = (chunk: Buffer) => {
    if (/Dev App Server is now running/.test(chunk.toString())) isStarting = false;
    else if (isStarting && /error|exception/i.test(chunk.toString()))
      log(`[firestore] ${chunk.toString().trim()}`);
  };
  // The listeners also drain the pipes for the whole life of the child; output left unread could
  // fill a pipe and block the emulator.
  child.stdout?.on('data', reportStartTrouble);
  child.stderr?.on('data', reportStartTrouble);
  return child;
}

/** Reads the caller's uid from the (unsigned, under the Auth emulator) ID token. */
function uidOfToken(token: string | undefined): string | undefined {
  // "owner" is the emulators' admin token and names no user, so it gives no uid, just like a
  // missing token.
  if (!token || token === 'owner') return undefined;
  try {
    // The payload is the second of a JWT's three dot-separated parts, in base64url.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
      user_id?: string;
      sub?: string;
    };
    return payload.user_id ?? payload.sub;
  } catch {
    // A token that cannot be read counts as no caller, so the policy decides as for a signed-out
    // person instead of the request failing here.
    return undefined;
  }
}

/**
 * The part of the Storage emulator's rules request that is read here: file.before is the object
 * already stored, file.after the one being written. They reach the policy as existing and
 * incoming.
 */
interface VerifyOptions {
  method: StorageRequest['method'];
  path: string;
  token?: string;
  file?: {
    before?: { size?: number; contentType?: string };
    after?: { size?: number; contentType?: string };
  };
}

/**
 * Starts Auth and then Storage, loading each one's saved data once it is running, and returns the
 * function that saves and stops both.
 */
async function startAuthAndStorage(dataDir: string | undefined): Promise<() => Promise<void>> {
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');
  const { AuthEmulator, SingleProjectMode } = require('firebase-tools/lib/emulator/auth');
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage');
  const { StorageRulesIssues } = require('firebase-tools/lib/emulator/storage/rules/runtime');

  const auth = new AuthEmulator({
    host: HOST,
    port: ports.auth,
    projectId: PROJECT_ID,
    singleProjectMode: SingleProjectMode.NO_WARNING,
  });
  await EmulatorRegistry.start(auth);
  const authData = dataDir ? path.join(dataDir, 'auth') : undefined;
  // A new data folder has no accounts file yet, so the import is skipped and Auth starts empty.
  if (authData && existsSync(path.join(authData, 'accounts.json'))) {
    await auth.importData(authData, PROJECT_ID, { initiatedBy: 'start' });
  }

  // Replaces three things in the base class: the Java rules runtime, the blob folder and the rules
  // manager, whose decisions come from isStorageRequestPermitted.
  class LocalPolicyStorageEmulator extends StorageEmulator {
    constructor(args: object) {
      super(args);
      const noJavaRuntime = { start: async () => {}, stop: async () => {} };
      // Set after super(), so that it replaces whatever runtime the base constructor put there.
      // Starting and stopping it does nothing.
      (this as unknown as { _rulesRuntime: unknown })._rulesRuntime = noJavaRuntime;
    }
    // firebase-tools keeps blobs in one folder per machine and deletes it at stop, which would pull the
    // files from under every other emulator running here: each launch gets its own folder.
    getPersistenceTmpDir() {
      return path.join(tmpdir(), `reedmark-storage-${process.pid}-${ports.storage}`);
    }
    createRulesManager() {
      const ruleset = {
        verify: async (opts: VerifyOptions) => {
          // The object name is the URL-encoded part after "/o/": a path ending in
          // /o/photos%2Fa.jpg gives photos/a.jpg.
          const objectName = decodeURIComponent(opts.path.split('/o/')[1] ?? '');
          const uid = uidOfToken(opts.token);
          const permitted = isStorageRequestPermitted({
            method: opts.method,
            objectName,
            existing: opts.file?.before,
            incoming: opts.file?.after,
            auth: uid ? { uid } : undefined,
          });
          return { permitted, issues: new StorageRulesIssues() };
        },
      };
      // Offers the start, stop and getRuleset calls of a rules manager, but no rules are compiled:
      // the same ruleset is handed out each time and start reports no issues.
      return { start: async () => new StorageRulesIssues(), stop: async () => {}, getRuleset: () => ruleset };
    }
  }
  const storage = new LocalPolicyStorageEmulator({
    host: HOST,
    port: ports.storage,
    projectId: PROJECT_ID,
    rules: { name: path.join(ROOT, 'storage.rules'), content: '' },
    auto_download: false,
  });
  await EmulatorRegistry.start(storage);
  const storageData = dataDir ? path.join(dataDir, 'storage') : undefined;
  if (storageData && existsSync(storageData))
    storage.storageLayer.import(storageData, { initiatedBy: 'start' });

  // Saving comes before stopping, because exportAuth asks the running Auth emulator over HTTP and
  // the Storage export needs its storage layer.
  return async () => {
    if (authData) await exportAuth(authData);
    if (storageData) {
      // Emptied first, so that files deleted during this run do not return at the next import.
      rmSync(storageData, { recursive: true, force: true });
      mkdirSync(storageData, { recursive: true });
      await storage.storageLayer.export(storageData, { initiatedBy: 'exit' });
    }
    await EmulatorRegistry.stop('storage');
    await EmulatorRegistry.stop('auth');
  };
}

/**
 * Saves the accounts and the project config through the emulator's HTTP interface, with its admin
 * token. accounts.json is the file whose presence triggers the import at the next start.
 */
async function exportAuth(authData: string): Promise<void> {
  mkdirSync(authData, { recursive: true });
  const base = `http://${HOST}:${ports.auth}`;
  const headers = { Authorization: 'Bearer owner' };
  const accounts = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:batchGet?maxResults=-1`,
    { headers },
  );
  writeFileSync(path.join(authData, 'accounts.json'), await accounts.text());
  const projectConfig = await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/config`, { headers });
  writeFileSync(path.join(authData, 'config.json'), await projectConfig.text());
}

/**
 * The Firestore emulator writes the export itself, so it must still be running. The old export is
 * removed first, and the export name must stay in step with firestoreSeedFile.
 */
async function exportFirestore(dataDir: string): Promise<void> {
  const target = path.join(dataDir, 'firestore');
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const response = await fetch(
    `http://${HOST}:${ports.firestore}/emulator/v1/projects/${PROJECT_ID}:export`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${PROJECT_ID}/databases/(default)`,
        export_directory: target,
        export_name: 'firestore_export',
      }),
    },
  );
  if (!response.ok) throw new Error(`Firestore export failed: ${response.status} ${await response.text()}`);
}

// ---- The project's web service (data export, account deactivation) -------------------------

/** Where the local web service "sends" its e-mails: one .eml file per message. */
export function outboxDir(dataDir?: string): string {
  return dataDir
    ? path.resolve(dataDir, 'outbox')
    : path.join(tmpdir(), `reedmark-outbox-${ports.webService}`);
}

/**
 * The setting is a comma-separated list and replaces the defaults. Without it four origins are
 * allowed: the app's port and 5173, Vite's default, each under HOST and localhost, which a browser
 * treats as different origins.
 */
function appOrigins(): string[] {
  const fromSetting = process.env.REEDMARK_APP_ORIGINS;
  if (fromSetting) return fromSetting.split(',').map((origin) => origin.trim());
  return [ports.app, 5173].flatMap((port) => [`http://${HOST}:${port}`, `http://localhost:${port}`]);
}

async function startLocalWebService(dataDir: string | undefined, log: (line: string) => void) {
  // The service's admin SDK finds the emulators through these variables.
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${ports.auth}`;
  const outbox = outboxDir(dataDir);
  const service = await startWebService({
    host: HOST,
    port: ports.webService,
    projectId: PROJECT_ID,
    allowedOrigins: appOrigins(),
    mailer: outboxMailer(outbox),
    log,
  });
  log(`Web service ${service.url} (export e-mails go to ${outbox})`);
  return service;
}

function killChild(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit exit again, so waiting for the event would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Five seconds are allowed for a normal end after SIGTERM; then the child is killed outright.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts Firestore, then Auth and Storage, then the web service, waiting for each emulator to
 * answer. If a step fails, it shuts down what it holds and rethrows the first error; otherwise the
 * caller owns the result and must call stop.
 */
export async function startEmulators(options: LauncherOptions = {}): Promise<RunningEmulators> {
  const log = options.log ?? ((line: string) => console.log(line));
  const firestore = startFirestore(options.dataDir, log);
  // Exit handlers cannot wait for anything, so this is an immediate kill. It keeps the Java
  // process from outliving a launcher that ends without calling stop.
  const killOnExit = () => firestore.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stopAuthAndStorage: (() => Promise<void>) | undefined;
  let webService: Awaited<ReturnType<typeof startLocalWebService>> | undefined;
  try {
    // Lets a Firestore that dies at once, for example because its port is taken, fail the start
    // immediately instead of after the full 60 seconds.
    const firestoreExited = new Promise<never>((_, reject) =>
      firestore.once('exit', (code) =>
        reject(new LauncherError(`The Firestore emulator stopped at start (exit code ${code}).`)),
      ),
    );
    // Firestore also exits at a normal stop, long after the race is decided; this keeps that late
    // rejection from counting as unhandled.
    firestoreExited.catch(() => {});
    await Promise.race([
      waitUntil(() => answers(`http://${HOST}:${ports.firestore}/`), 'The Firestore emulator', 60_000),
      firestoreExited,
    ]);
    stopAuthAndStorage = await startAuthAndStorage(options.dataDir);
    await waitUntil(() => answers(`http://${HOST}:${ports.auth}/`), 'The Auth emulator', 30_000);
    await waitUntil(() => answers(`http://${HOST}:${ports.storage}/`), 'The Storage emulator', 30_000);
    webService = await startLocalWebService(options.dataDir, log);
  } catch (error) {
    // A failure during this cleanup is swallowed so that it does not hide the error that caused
    // it.
    await stopAuthAndStorage?.().catch(() => {});
    await killChild(firestore);
    process.off('exit', killOnExit);
    throw error;
  }

  // Shared by repeated calls to stop: a signal and the end of withEmulators may both ask, and the
  // second gets the same promise instead of a second export.
  let stopping: Promise<void> | undefined;
  return {
    stop() {
      stopping ??= (async () => {
        // The web service goes first, since it works against the emulators, and Firestore's
        // process last, after its export. Each failure is logged and not thrown, so one bad step
        // does not keep the rest running.
        await webService
          ?.stop()
          .catch((error: unknown) => log(`Could not stop the web service: ${String(error)}`));
        try {
          if (options.dataDir) await exportFirestore(options.dataDir);
        } catch (error) {
          log(`Could not save the local Firestore data: ${String(error)}`);
        }
        try {
          await stopAuthAndStorage?.();
        } catch (error) {
          log(`Could not stop the Auth and Storage emulators cleanly: ${String(error)}`);
        }
        await killChild(firestore);
        process.off('exit', killOnExit);
      })();
      return stopping;
    },
  };
}

/** Runs `work` with the emulators up and always stops them, also on Ctrl-C. */
export async function withEmulators<T>(
  options: LauncherOptions,
  work: (running: RunningEmulators) => Promise<T>,
): Promise<T> {
  const running = await startEmulators(options);
  // Replaces the default end on a signal, which would leave no time to save data. The explicit
  // exit is needed because work may never finish by itself; 130 is the usual code for Ctrl-C, 128
  // plus signal 2.
  const onSignal = () => {
    void running.stop().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    // The await matters: returning the bare promise would run the finally block, and stop the
    // emulators, while work is still going on.
    return await work(running);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await running.stop();
  }
}
