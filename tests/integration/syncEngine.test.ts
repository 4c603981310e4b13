/**
 * The sync engine against the emulators with the real rules: every queued report ends stored exactly
 * once with exactly its queued sightings, whatever fails on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { BLOCKED_DELETED, blockedDecidedReason } from '../../src/data/services/newPendingSyncService.ts';
import { closeOwnerFirestore, uniqueId } from '../support/emulators.ts';
import type { FaultMode } from '../support/faults.ts';
import { aSighting, aSubmission, anEntry, SEEN_AT } from '../support/reports.ts';
import {
  aSignedInReporter,
  AppUnderTest,
  settle,
  storedReportsOf,
  totalSubmissionsOf,
} from '../support/syncHarness.ts';
import type { TestUser } from '../support/users.ts';
import { arrangeSubmission, startFirebase } from './submissionStoreSession.ts';

beforeAll(startFirebase);
afterAll(closeOwnerFirestore);

/**
 * The notes serve as labels: the checks below recognise reports and sightings by them, so they
 * must differ between the reports of one user.
 */
const sightingsWith = (userId: string, ...notes: string[]) =>
  notes.map((note) => aSighting({ userId, notes: note }));

/** A stored draft with sightings "s0", "s1", "s2"; gives its id and theirs. */
async function aStoredDraft(user: TestUser, submission: Record<string, unknown> = {}) {
  // arrangeSubmission names the sightings after the submission, ending in _s0, _s1 and _s2, and
  // returns those names in order, so ids[1] is the sighting with the notes "s1". A status in
  // `submission` replaces the draft status, because it is spread last.
  const id = uniqueId('stored');
  const ids = await arrangeSubmission(id, user.uid, { status: 'draft', ...submission }, [
    { notes: 's0' },
    { notes: 's1' },
    { notes: 's2' },
  ]);
  return { id, ids };
}

/**
 * Three reports: a new draft, a new report queued for submission (private), and a change to a stored
 * draft that edits one sighting, removes one, adds one, adds a collaborator and submits.
 */
async function queueThreeReports(app: AppUnderTest, user: TestUser) {
  const stored = await aStoredDraft(user);
  await app.sync.addPendingSync(
    anEntry(user.uid, {
      sightings: sightingsWith(user.uid, 'e1-a', 'e1-b'),
      trackPath: [
        { lat: 1, lng: 1, ts: 1 },
        { lat: 1.001, lng: 1, ts: 2 },
      ],
      trackDistanceKm: 0.11,
    }),
  );
  await app.sync.addPendingSync(
    anEntry(user.uid, {
      isSubmit: true,
      submission: aSubmission({ userId: user.uid, status: 'pending', submissionType: 'private' }),
      sightings: sightingsWith(user.uid, 'e2-a', 'e2-b'),
    }),
  );
  // The entry lists the sightings the report should end up with, not the single changes. ids[0]
  // comes with new notes, ids[2] is unchanged, ids[1] is left out and so has to be deleted, and
  // the last one does not use a stored id and so has to be added.
  await app.sync.addPendingSync(
    anEntry(user.uid, {
      id: stored.id,
      originalSubmissionId: stored.id,
      baseStatus: 'draft',
      isSubmit: true,
      sightings: [
        aSighting({ id: stored.ids[0], userId: user.uid, notes: 's0-edited' }),
        aSighting({ id: stored.ids[2], userId: user.uid, notes: 's2' }),
        aSighting({ userId: user.uid, notes: 'e3-new' }),
      ],
      collaboratorIds: ['collab-1'],
      collaboratorNames: ['Col Laborator'],
    }),
  );
  return stored.id;
}

/**
 * The notes stand in the order in which storedReportsOf gives them, because checkOutcome compares
 * the joined strings. That is why "e3-new" comes before "s0-edited" although it was queued last.
 * An entry changed in queueThreeReports needs its change here too.
 */
const EXPECTED = [
  { notes: ['e1-a', 'e1-b'], status: 'draft' },
  { notes: ['e2-a', 'e2-b'], status: 'pending' },
  { notes: ['e3-new', 's0-edited', 's2'], status: 'pending' },
];

/**
 * One tally can collect several runs: the fault test passes the same object to checkOutcome each
 * time and compares the totals once at the end.
 */
interface Tally {
  runs: number;
  lost: number;
  duplicated: number;
  wrong: string[];
}

async function checkOutcome(app: AppUnderTest, user: TestUser, what: string, tally: Tally): Promise<void> {
  tally.runs += 1;
  const reports = await storedReportsOf(user.uid);
  for (const expected of EXPECTED) {
    // A report matches only with its complete set of sightings. If "e1-b" were missing or stored
    // twice, the joined notes would differ from "e1-a,e1-b", and the report would count as lost
    // instead of passing as nearly right.
    const matches = reports.filter((report) => report.notes.join() === expected.notes.join());
    if (matches.length === 0) tally.lost += 1;
    // Only the surplus counts: three stored copies of one report add two.
    if (matches.length > 1) tally.duplicated += matches.length - 1;
    for (const report of matches) {
      if (report.data.sightingCount !== expected.notes.length)
        tally.wrong.push(`${what}: count of ${expected.notes}`);
      if (report.data.status !== expected.status) tally.wrong.push(`${what}: status of ${expected.notes}`);
      if (report.sightings.some((sighting) => sighting.submissionStatus !== expected.status))
        tally.wrong.push(`${what}: sighting status of ${expected.notes}`);
    }
  }
  // This catches what the loop cannot see, namely stored reports that match none of the expected
  // ones, such as a half-written one.
  if (reports.length !== EXPECTED.length) tally.wrong.push(`${what}: ${reports.length} submissions stored`);
  // Two and not three: only the two new reports raise the counter. The third was already stored by
  // arrangeSubmission, which writes the documents directly and leaves the counter alone, so
  // submitting it must not count it again.
  if ((await totalSubmissionsOf(user.uid)) !== 2)
    tally.wrong.push(`${what}: totalSubmissions ${await totalSubmissionsOf(user.uid)}`);
  if ((await app.sync.getPendingSyncs()).length !== 0) tally.wrong.push(`${what}: queue not empty`);
}

describe('sync engine', () => {
  it('uploads new reports in one batch each and reconciles a change to a stored one', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    const storedId = await queueThreeReports(app, user);
    await app.sync.syncPendingSubmissions();
    const tally: Tally = { runs: 0, lost: 0, duplicated: 0, wrong: [] };
    await checkOutcome(app, user, 'clean pass', tally);
    expect(tally).toEqual({ runs: 1, lost: 0, duplicated: 0, wrong: [] });
    const reports = await storedReportsOf(user.uid);
    const draft = reports.find((report) => report.notes[0] === 'e1-a')!;
    expect(draft.data).toMatchObject({ trackDistanceKm: 0.11, submissionType: 'public' });
    expect(draft.data.trackPath).toHaveLength(2);
    const submitted = reports.find((report) => report.notes[0] === 'e2-a')!;
    expect(submitted.data).toMatchObject({ status: 'pending', submissionType: 'private' });
    expect(submitted.data.submittedAt).toBeDefined();
    expect(reports.find((report) => report.id === storedId)?.data).toMatchObject({
      collaboratorIds: ['collab-1'],
      memberIds: [user.uid, 'collab-1'],
    });
    // One new report: the existence read, its batch (with counter and activity inside the store).
    expect(app.faults.calls.slice(0, 2)).toEqual(['getSubmission', 'createSubmissionWithSightings']);
  });

  it('gives a never-stored report the upload time, while its sightings keep their own times', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    // The time is taken before the entry is queued, so a createdAt at or after it cannot come from
    // SEEN_AT, the time the sightings carry.
    const before = DateTime.now();
    await app.sync.addPendingSync(anEntry(user.uid, { count: 1 }));
    await app.sync.syncPendingSubmissions();
    const [report] = await storedReportsOf(user.uid);
    expect((report.data.createdAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(
      before.epochMillis,
    );
    // toMillis can return a fraction, because a Timestamp holds nanoseconds, so the value is
    // rounded down before it is compared with whole milliseconds.
    for (const field of ['sightingTimestamp', 'createdAt'])
      expect(Math.floor((report.sightings[0][field] as { toMillis(): number }).toMillis())).toBe(
        SEEN_AT.epochMillis,
      );
  });

  it('finishes an empty queue without touching the store', async () => {
    await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.syncPendingSubmissions();
    expect(app.faults.calls).toEqual([]);
  });

  it('runs one pass when two are asked for at once, also from two tabs', async () => {
    const user = await aSignedInReporter();
    const tab = new AppUnderTest();
    // The second app is built on the first one's device, as a second tab of the same browser would
    // be, so both work from one queue and have to agree on who uploads.
    const otherTab = new AppUnderTest(tab.device);
    await tab.sync.addPendingSync(anEntry(user.uid));
    const first = tab.sync.syncPendingSubmissions();
    let secondDone = false;
    const second = tab.sync.syncPendingSubmissions().then(() => (secondDone = true));
    const third = otherTab.sync.syncPendingSubmissions();
    // The first pass is not awaited yet, so that all three calls overlap. The second and third
    // must still come to an end and not wait forever behind the pass already running.
    await Promise.all([second, third]);
    expect(secondDone).toBe(true);
    await first;
    // The other tab must not have touched the store at all. One stored report alone would not
    // prove that, since a repeated upload of the same id could also leave a single copy.
    expect(otherTab.faults.calls).toEqual([]);
    expect(await storedReportsOf(user.uid)).toHaveLength(1);
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
  });

  it('uploads only the signed-in user entries', async () => {
    const other = await aSignedInReporter();
    const app = new AppUnderTest();
    // This entry is queued while its owner is signed in. The account then changes on the same
    // device, so the queue holds entries of two users when the pass starts.
    await app.sync.addPendingSync(anEntry(other.uid));
    const user = await aSignedInReporter();
    await app.sync.addPendingSync(anEntry(user.uid));
    await app.sync.syncPendingSubmissions();
    expect(await storedReportsOf(other.uid)).toHaveLength(0);
    expect(await storedReportsOf(user.uid)).toHaveLength(1);
  });

  it('keeps a newer version saved while its upload ran, and stores the report once', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    const first = await app.sync.addPendingSync(
      anEntry(user.uid, { sightings: sightingsWith(user.uid, 'a', 'b') }),
    );
    // For a new report, call 1 is the read that looks for an existing submission and call 2 is the
    // batch that writes it. Hanging call 2 leaves the pass in the middle of its upload.
    app.faults.failAt(2, 'hang');
    const pass = app.sync.syncPendingSubmissions();
    await app.faults.hit;
    // The id is that of the first entry, so this save replaces the queued version while the old
    // one is still on its way.
    await app.sync.addPendingSync(
      anEntry(user.uid, {
        id: first.id,
        sightings: [...first.sightings, aSighting({ userId: user.uid, notes: 'c' })],
      }),
    );
    app.faults.release();
    await pass;
    // The finished pass uploaded two sightings, but the queue now holds a version with three.
    // Removing the entry just because its upload succeeded would lose sighting "c".
    expect((await app.sync.getPendingSyncs()).map((entry) => entry.sightings.length)).toEqual([3]);
    await app.sync.syncPendingSubmissions();
    const reports = await storedReportsOf(user.uid);
    expect(reports.map((report) => report.notes)).toEqual([['a', 'b', 'c']]);
    expect(reports[0].data.sightingCount).toBe(3);
    // The second pass meets a report that is already stored, so it must add the missing sighting
    // without raising the counter again.
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
    expect(await app.sync.getPendingSyncs()).toEqual([]);
  });

  it('survives a hang, its time-out and its late answer without a second copy', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    await app.sync.addPendingSync(
      anEntry(user.uid, { isSubmit: true, sightings: sightingsWith(user.uid, 'x', 'y') }),
    );
    app.faults.failAt(2, 'hang');
    const hung = app.sync.syncPendingSubmissions();
    await app.faults.hit;
    // The time-outs are fired by hand, so the test need not sit through the real limits. The pass
    // then ends normally and keeps its entry in the queue.
    app.deadlines.expireAll();
    await hung;
    expect(await app.sync.getPendingCount()).toBe(1);
    // Still no answer: the next pass waits for it within its limit and gives up again.
    const waiting = app.sync.syncPendingSubmissions();
    // The second pass reaches its time limit only after some asynchronous steps. Expiring the
    // deadlines before one is waiting would hit nothing, and `waiting` would never settle.
    while (app.deadlines.waiting === 0) await settle();
    app.deadlines.expireAll();
    await waiting;
    expect(await storedReportsOf(user.uid)).toHaveLength(0);
    // The connection is back: the old write lands late, then a pass finishes the report.
    app.faults.release();
    // By now the old write may have stored the report already. The pass has to recognise it under
    // the same id and finish the entry, instead of creating the report and counting it a second
    // time.
    await app.sync.syncPendingSubmissions();
    const reports = await storedReportsOf(user.uid);
    expect(reports.map((report) => [report.notes, report.data.status])).toEqual([[['x', 'y'], 'pending']]);
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
    expect(await app.sync.getPendingCount()).toBe(0);
  });

  it('keeps a change to a report decided or deleted meanwhile as blocked, without writing', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    const approved = await aStoredDraft(user, { status: 'approved' });
    // Nothing is ever stored under this id. Together with originalSubmissionId, which says that
    // the report existed, the engine must take it as deleted and not create it anew.
    const deletedId = uniqueId('gone');
    for (const id of [approved.id, deletedId])
      await app.sync.addPendingSync(
        anEntry(user.uid, { id, originalSubmissionId: id, baseStatus: 'clarification', count: 1 }),
      );
    await app.sync.syncPendingSubmissions();
    const entries = await app.sync.getPendingSyncs();
    expect(entries.map((entry) => entry.blockedReason)).toEqual([
      blockedDecidedReason('approved'),
      BLOCKED_DELETED,
    ]);
    // One read for each entry and no write: the decision to block is made from the stored state
    // before anything is changed.
    expect(app.faults.calls).toEqual(['getSubmission', 'getSubmission']);
    // Blocked entries stay in getPendingSyncs, so the user's change is not lost, but
    // getPendingCount leaves them out because no later pass will upload them.
    expect(await app.sync.getPendingCount()).toBe(0);
    app.faults.clear();
    await app.sync.syncPendingSubmissions();
    // Once blocked, an entry is skipped without even reading the submission again.
    expect(app.faults.calls).toEqual([]);
    expect((await storedReportsOf(user.uid)).find((report) => report.id === approved.id)?.notes).toEqual([
      's0',
      's1',
      's2',
    ]);
  });

  it('stores a switch to private on the submission and every sighting before submitting', async () => {
    const user = await aSignedInReporter();
    const app = new AppUnderTest();
    const stored = await aStoredDraft(user);
    await app.sync.addPendingSync(
      anEntry(user.uid, {
        id: stored.id,
        originalSubmissionId: stored.id,
        isSubmit: true,
        submission: aSubmission({ userId: user.uid, submissionType: 'private' }),
        sightings: stored.ids.map((id, index) => aSighting({ id, userId: user.uid, notes: `s${index}` })),
      }),
    );
    await app.sync.syncPendingSubmissions();
    const [report] = await storedReportsOf(user.uid);
    expect(report.data).toMatchObject({ submissionType: 'private', status: 'pending' });
    // The type is held on the submission and again on each sighting. If only the submission
    // changed, queries that filter sightings by their own type would still treat these as before.
    expect(report.sightings.map((sighting) => sighting.submissionType)).toEqual([
      'private',
      'private',
      'private',
    ]);
  });

  it('holds each report once after a fault at any step of a pass, then a normal pass', async () => {
    // A run without faults comes first to learn how many store calls a pass over the three reports
    // makes. The number is measured and not written down, so the loops below still cover each call
    // when the engine changes.
    const clean = new AppUnderTest();
    await queueThreeReports(clean, await aSignedInReporter());
    await clean.sync.syncPendingSubmissions();
    const steps = clean.faults.calls.length;
    const tally: Tally = { runs: 0, lost: 0, duplicated: 0, wrong: [] };
    // The flag says who runs the second pass: with true a reloaded app, with false the same app
    // that met the fault.
    const plans: Array<[FaultMode, boolean]> = [
      ['before', true],
      ['after', true],
      ['late', false],
    ];
    // Each mode is tried at each step, so 12 store calls would give 36 runs against the emulators.
    // This is why the test has a limit of ten minutes.
    for (const [mode, reload] of plans)
      for (let step = 1; step <= steps; step += 1) {
        // Each run gets its own account, because checkOutcome counts all reports of a user and
        // would otherwise find those of earlier runs.
        const user = await aSignedInReporter();
        const app = new AppUnderTest();
        await queueThreeReports(app, user);
        app.faults.failAt(step, mode);
        await app.sync.syncPendingSubmissions();
        const next = reload ? app.reloaded() : app;
        await next.sync.syncPendingSubmissions();
        // Steps count from 1 and the recorded calls from 0, hence step - 1. The name comes from
        // the clean run and tells which call was disturbed when an entry appears in `wrong`.
        await checkOutcome(next, user, `${mode} at step ${step} (${clean.faults.calls[step - 1]})`, tally);
      }
    console.log(
      `Sync fault runs: ${tally.runs}, lost: ${tally.lost}, duplicated: ${tally.duplicated}, wrong: ${tally.wrong.length}`,
    );
    // Checking the number of runs as well makes sure that no combination was left out.
    expect(tally).toEqual({ runs: 3 * steps, lost: 0, duplicated: 0, wrong: [] });
  }, 600_000);
});
