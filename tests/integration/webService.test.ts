/*
 * Starts the web service inside the test process and drives it over HTTP as an outside client
 * would. Mails land as files in a temporary folder and log lines in an array, so the tests can
 * read back what was sent and what was logged. Users come from the shared helpers, and documents
 * are written and read directly through the owner connection. The service, the folder and the log
 * are shared by the tests here, so a check has to look for its own user instead of counting
 * totals.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { doc, GeoPoint, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxMailer, startWebService, type RunningWebService } from '../../server/webService.ts';
import { HOST, PROJECT_ID } from '../../scripts/emulators/ports.ts';
import { AUTH_URL, closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type Role, type TestUser } from '../support/users.ts';

/**
 * No page is served from this address. It is put in allowedOrigins and sent as the Origin header.
 */
const APP_ORIGIN = 'http://127.0.0.1:4999';
let service: RunningWebService;
let outbox: string;
/**
 * Grows over the whole run and is not cleared between tests, so a check that something is absent
 * covers all that was logged up to then.
 */
const logLines: string[] = [];

// The folder is made first because outboxMailer takes its path. Port 0 lets the system pick a free
// port, so the address is known once startWebService resolves and has to be read from service.url.
beforeAll(async () => {
  outbox = await mkdtemp(path.join(tmpdir(), 'reedmark-outbox-test-'));
  service = await startWebService({
    host: HOST,
    port: 0,
    projectId: PROJECT_ID,
    allowedOrigins: [APP_ORIGIN],
    mailer: outboxMailer(outbox),
    log: (line) => logLines.push(line),
  });
});

// The service stops while its outbox still exists; in the reverse order, a mail still being
// written could find the folder gone.
afterAll(async () => {
  await service.stop();
  await rm(outbox, { recursive: true, force: true });
  await closeOwnerFirestore();
});

/**
 * Sends a POST unless init says otherwise. The headers are built after init is spread, so
 * init.headers add to the Authorization header instead of replacing it. They must be a plain
 * object, because a Headers instance does not spread into its entries. Without a token, no
 * Authorization header is sent.
 */
function call(route: string, token?: string, init: RequestInit = {}) {
  return fetch(`${service.url}${route}`, {
    method: 'POST',
    ...init,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
  });
}

/**
 * Signs in by password at the Auth REST endpoint, which shows whether the account can still get a
 * token. A refusal has no idToken, so its message becomes the text of the thrown error; the
 * deactivation test matches USER_DISABLED there.
 */
async function signInToken(user: TestUser): Promise<string> {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string; error?: { message: string } };
  if (!body.idToken) throw new Error(body.error?.message ?? 'no token');
  return body.idToken;
}

/**
 * Does not create the submission document itself, since Firestore allows a subcollection under a
 * missing parent. The fields argument is spread last and can replace any default. The returned id
 * is the sighting's, not the submission's.
 */
async function aSighting(userId: string, fields: Record<string, unknown> = {}) {
  const submissionId = uniqueId('sub');
  const id = uniqueId('sight');
  await setDoc(doc(ownerFirestore(), 'submissions', submissionId, 'sightings', id), {
    userId,
    submissionId,
    coordinates: new GeoPoint(-12.46, 130.84),
    species: 'Saltwater crocodile',
    count: 2,
    notes: 'Seen near the ramp',
    sightingTimestamp: Timestamp.fromDate(new Date('2024-03-01T10:00:00Z')),
    mediaUrls: [],
    ...fields,
  });
  return id;
}

/**
 * Returns mails from earlier tests too, so a caller must pick its own by recipient.
 */
async function outboxMessages(): Promise<string[]> {
  const files = await readdir(outbox);
  return Promise.all(files.map((file) => readFile(path.join(outbox, file), 'utf8')));
}

/**
 * Cuts out the text between the blank line after the first base64 header and the next boundary
 * line, then removes the line wrapping and decodes it. The message needs CRLF line ends; if it has
 * no base64 part, the split gives no second element and this throws.
 */
function attachedCsv(message: string): string {
  const base64 = message.split('Content-Transfer-Encoding: base64\r\n\r\n')[1].split('\r\n--')[0];
  return Buffer.from(base64.replace(/\r\n/g, ''), 'base64').toString('utf8');
}

describe('web service: who may call', () => {
  // The third token has the dots of a JWT but nothing after the last one, and its header names the
  // algorithm "none". It gets past a check of the shape and must fail on the signature.
  it.each([
    ['no Authorization header', undefined],
    ['a token that is no JWT', 'not-a-token'],
    ['a token with a forged uid', `${Buffer.from('{"alg":"none"}').toString('base64url')}.e30.`],
  ])('refuses %s with 401 on both calls', async (_, token) => {
    for (const route of ['/', '/account/deactivate']) {
      const response = await call(route, token);
      expect(response.status).toBe(401);
      // The same body is expected for a missing, a malformed and an unsigned token, so the answer
      // does not tell the caller which it was.
      expect(await response.json()).toEqual({
        success: false,
        error: 'Please sign in again and retry.',
        code: 'unauthenticated',
      });
    }
  });

  it('answers preflights for the app origin only, and never logs a token', async () => {
    // A preflight carries no token, so the service has to answer it before it asks for one.
    const allowed = await fetch(`${service.url}/`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);

    const user = await createTestUser();
    // The token is valid, so the 403 is due to the origin alone.
    const foreign = await call('/', user.idToken, { headers: { Origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    // These two calls set no Origin and still get as far as the method and route checks, so an
    // absent origin is not refused like a foreign one.
    expect((await call('/', user.idToken, { method: 'GET' })).status).toBe(405);
    expect((await call('/elsewhere', user.idToken)).status).toBe(404);
    // By now three refused requests have carried this token, one for each kind of refusal above.
    expect(logLines.join('\n')).not.toContain(user.idToken);
  });
});

describe('web service: data export', () => {
  it('e-mails the caller a CSV of their own sightings only', async () => {
    const user = await createTestUser();
    const other = await createTestUser();
    // One value tests two things: the leading equals sign makes it a formula, and its comma and
    // quotes need CSV quoting.
    const mine = await aSighting(user.uid, { notes: '=HYPERLINK("x"), "quoted"' });
    const theirs = await aSighting(other.uid);

    const response = await call('/', user.idToken, { headers: { Origin: APP_ORIGIN } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(await response.json()).toEqual({ success: true });

    const message = (await outboxMessages()).find((text) => text.includes(`To: ${user.email}`));
    expect(message).toBeDefined();
    const csv = attachedCsv(message!);
    // The final line end is trimmed first, as it would otherwise leave an empty last row and make
    // the count two.
    const [header, ...rows] = csv.trimEnd().split('\r\n');
    expect(header.split(',')).toEqual(expect.arrayContaining(['sightingId', 'latitude', 'species', 'notes']));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(mine);
    expect(rows[0]).toContain('-12.46');
    // A formula is defused and quotes are doubled.
    expect(rows[0]).toContain(`"'=HYPERLINK(""x""), ""quoted"""`);
    expect(csv).not.toContain(theirs);
    // One line must hold both the uid and the outbox path; two separate lines would not do.
    expect(logLines.some((line) => line.includes(user.uid) && line.includes(outbox))).toBe(true);
  });
});

describe('web service: account deactivation', () => {
  it.each<[Role]>([['reviewer'], ['admin'], ['super_admin']])(
    'refuses a %s and leaves the account as it was',
    async (role) => {
      const moderator = await createTestUser({ role });
      const response = await call('/account/deactivate', moderator.idToken);
      expect(response.status).toBe(403);
      expect(await response.json()).toMatchObject({ success: false, code: 'moderator' });
      // A refusal must have no side effects: the password still signs in, and no request is stored
      // under the uid.
      await expect(signInToken(moderator)).resolves.toBeTruthy();
      const request = await getDoc(doc(ownerFirestore(), 'account_deletion_requests', moderator.uid));
      expect(request.exists()).toBe(false);
    },
  );

  it('disables a contributor, records the request once, and refuses the old token afterwards', async () => {
    const user = await createTestUser({ fullName: 'Dee Parting' });
    // Taken before the call, because a disabled account gets no new token. The last check uses
    // this one again.
    const token = await signInToken(user);
    const response = await call('/account/deactivate', token);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true });

    await expect(signInToken(user)).rejects.toThrow(/USER_DISABLED/);
    // The uid is the document id, so a user can have at most one request.
    const request = await getDoc(doc(ownerFirestore(), 'account_deletion_requests', user.uid));
    expect(request.data()).toMatchObject({ uid: user.uid, email: user.email, fullName: 'Dee Parting' });
    expect(request.data()?.requestedAt).toBeInstanceOf(Timestamp);
    const profile = await getDoc(doc(ownerFirestore(), 'users', user.uid));
    expect(profile.data()?.accountStatus).toBe('deactivated');

    // The token is still unexpired, but revoked with the account.
    expect((await call('/', token)).status).toBe(401);
  });
});
