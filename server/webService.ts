/**
 * The project's small web service: e-mails a user their sightings as CSV (POST /) and takes account
 * deletion requests (POST /account/deactivate). Every request needs a verified Firebase ID token
 * (revocation checked); the uid always comes from the token, never from the request. Tokens are never
 * logged. Only the app's own origins get CORS answers.
 *
 * Locally the "e-mail" is written as a message file into an outbox folder; a deployment passes a
 * Mailer that really sends.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { sightingsCsv } from './sightingsCsv.ts';

export const DELETION_REQUESTS = 'account_deletion_requests';
const MODERATOR_ROLES = ['reviewer', 'admin', 'super_admin'];
/** Deactivation follows a fresh re-authentication in the app; an older sign-in must sign in again. */
const DEACTIVATION_SIGN_IN_MAX_AGE_S = 10 * 60;

export interface ExportMail {
  to: string;
  subject: string;
  text: string;
  attachment: { fileName: string; contentType: string; content: string };
}

export interface Mailer {
  /** Sends the message; answers where it went (a file path locally), for the log. */
  send(mail: ExportMail): Promise<string>;
}

export interface WebServiceOptions {
  projectId: string;
  /** Origins of the app allowed to call from a browser (CORS). */
  allowedOrigins: readonly string[];
  mailer: Mailer;
  log?: (line: string) => void;
}

export interface RunningWebService {
  readonly server: Server;
  readonly url: string;
  stop(): Promise<void>;
}

class RequestRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: string; code: string },
  ) {
    super(body.code);
  }
}

const SIGN_IN_AGAIN = new RequestRefused(401, {
  error: 'Please sign in again and retry.',
  code: 'unauthenticated',
});

function send(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function bearerToken(request: IncomingMessage): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
  if (!match) throw SIGN_IN_AGAIN;
  return match[1];
}

/** The local outbox: each message a .eml file (the CSV attached in base64) in one folder. */
export function outboxMailer(folder: string): Mailer {
  return {
    async send(mail) {
      await mkdir(folder, { recursive: true });
      const boundary = `reedmark-${Date.now().toString(36)}`;
      const safeTo = mail.to.replace(/[\r\n]/g, '');
      const message = [
        `To: ${safeTo}`,
        'From: Reedmark <no-reply@reedmark.example.org>',
        `Subject: ${mail.subject}`,
        'MIME-Version: 1.0',
        `Content-Type: multipart/mixed; boundary="${boundary}"`,
        '',
        `--${boundary}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        mail.text,
        `--${boundary}`,
        `Content-Type: ${mail.attachment.contentType}; name="${mail.attachment.fileName}"`,
        `Content-Disposition: attachment; filename="${mail.attachment.fileName}"`,
        'Content-Transfer-Encoding: base64',
        '',
        Buffer.from(mail.attachment.content, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n'),
        `--${boundary}--`,
        '',
      ].join('\r\n');
      const file = path.join(folder, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.eml`);
      await writeFile(file, message, 'utf8');
      return file;
    },
  };
}

export async function startWebService(
  options: WebServiceOptions & { host: string; port: number },
): Promise<RunningWebService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const app: App = initializeApp(
    { projectId: options.projectId },
    `reedmark-web-service-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`,
  );
  const auth = getAuth(app);
  const db = getFirestore(app);

  async function verifiedCaller(request: IncomingMessage): Promise<DecodedIdToken> {
    const token = bearerToken(request);
    try {
      return await auth.verifyIdToken(token, true);
    } catch {
      throw SIGN_IN_AGAIN;
    }
  }

  const handlers: Record<string, (caller: DecodedIdToken) => Promise<object>> = {
    '/': (caller) => exportSightings(db, options.mailer, caller, log),
    '/account/deactivate': (caller) => deactivateAccount(db, auth, caller, log),
  };

  const server = createServer((request, response) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!options.allowedOrigins.includes(origin))
        return send(response, 403, { error: 'Origin not allowed' });
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    const route = (request.url ?? '/').split('?')[0];
    const handler = handlers[route];
    if (!handler) return send(response, 404, { success: false, error: 'Not found' });
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (request.method !== 'POST')
      return send(response, 405, { success: false, error: 'Method not allowed' });
    // Neither call has a body; whatever is sent is ignored.
    request.resume();
    void (async () => {
      try {
        send(response, 200, { success: true, ...(await handler(await verifiedCaller(request))) });
      } catch (error) {
        if (error instanceof RequestRefused)
          return send(response, error.status, { success: false, ...error.body });
        log(`[web-service] ${route} failed: ${error instanceof Error ? error.message : String(error)}`);
        send(response, 500, {
          success: false,
          error: 'Could not process your request. Please try again later.',
        });
      }
    })();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    server,
    url: `http://${options.host}:${port}`,
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await deleteApp(app);
    },
  };
}

async function exportSightings(
  db: Firestore,
  mailer: Mailer,
  caller: DecodedIdToken,
  log: (line: string) => void,
): Promise<object> {
  const email = caller.email;
  if (!email)
    throw new RequestRefused(400, { error: 'Your account has no e-mail address.', code: 'no-email' });
  // The collection group covers the sightings of every submission and the older flat collection.
  const snapshot = await db.collectionGroup('sightings').where('userId', '==', caller.uid).get();
  const rows = snapshot.docs
    .map((document) => ({ id: document.id, data: document.data() }))
    .sort((a, b) => sortKey(a.data) - sortKey(b.data));
  const where = await mailer.send({
    to: email,
    subject: 'Your Reedmark sightings',
    text: `Attached are the ${rows.length} sighting(s) you recorded with Reedmark.`,
    attachment: { fileName: 'reedmark-sightings.csv', contentType: 'text/csv', content: sightingsCsv(rows) },
  });
  log(`[web-service] Export of ${rows.length} sighting(s) for user ${caller.uid} written to ${where}`);
  return {};
}

function sortKey(data: DocumentData): number {
  const time = data.sightingTimestamp;
  return time && typeof time.toMillis === 'function' ? time.toMillis() : 0;
}

async function deactivateAccount(
  db: Firestore,
  auth: Auth,
  caller: DecodedIdToken,
  log: (line: string) => void,
): Promise<object> {
  if (Date.now() / 1000 - caller.auth_time > DEACTIVATION_SIGN_IN_MAX_AGE_S) throw SIGN_IN_AGAIN;
  const profile = await db.collection('users').doc(caller.uid).get();
  const role = profile.get('role');
  if (typeof role === 'string' && MODERATOR_ROLES.includes(role)) {
    throw new RequestRefused(403, {
      error: 'Reviewer and administrator accounts cannot be deactivated here.',
      code: 'moderator',
    });
  }
  // Keyed by uid, so a repeated request (an answer lost on the way) records one request, not two.
  await db
    .collection(DELETION_REQUESTS)
    .doc(caller.uid)
    .set(
      {
        uid: caller.uid,
        email: caller.email ?? null,
        fullName: profile.get('fullName') ?? null,
        requestedAt: FieldValue.serverTimestamp(),
        status: 'pending',
      },
      { merge: true },
    );
  await auth.updateUser(caller.uid, { disabled: true });
  await auth.revokeRefreshTokens(caller.uid);
  if (profile.exists) await profile.ref.update({ accountStatus: 'deactivated' });
  log(`[web-service] Account ${caller.uid} deactivated; deletion request recorded`);
  return {};
}
