/**
 * The report being composed, saved online and offline against the emulators with the real rules.
 */
import { signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import {
  OFFLINE_USER_ID,
  PARTLY_SAVED_MESSAGE,
  SIGN_IN_TO_SAVE_MESSAGE,
  type SightingSubmissionNotifier,
} from '../../src/presentation/state/sightingSubmissionProvider.ts';
import { LocationService } from '../../src/data/services/locationService.ts';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { TrackRecordingNotifier } from '../../src/presentation/state/trackRecordingProvider.ts';
import { ManualClock, ScriptedGeolocation } from '../support/devices.ts';
import { closeOwnerFirestore } from '../support/emulators.ts';
import { aSighting } from '../support/reports.ts';
import {
  aSignedInReporter,
  AppUnderTest,
  storedReportsOf,
  totalSubmissionsOf,
} from '../support/syncHarness.ts';
import type { TestUser } from '../support/users.ts';
import { signInAs, startFirebase, stored } from './submissionStoreSession.ts';

beforeAll(startFirebase);
afterAll(closeOwnerFirestore);

/**
 * Adds one sighting per note, in the order given. The tests recognise sightings by these notes,
 * because their ids change when the report is stored.
 */
function compose(report: SightingSubmissionNotifier, userId: string, ...notes: string[]): void {
  for (const note of notes) report.addMarker(userId, aSighting({ userId, notes: note }));
}

async function aReporterWithApp(): Promise<{
  user: TestUser;
  app: AppUnderTest;
  report: SightingSubmissionNotifier;
}> {
  // The sign-in comes first because saving needs a signed-in account, even when a user id was
  // passed to the markers.
  const user = await aSignedInReporter();
  const app = new AppUnderTest();
  return { user, app, report: app.report() };
}

describe('report state: saving', () => {
  it('refuses an empty report and a report without a signed-in owner, touching nothing', async () => {
    const { app, report, user } = await aReporterWithApp();
    // Nothing has been composed yet, so this refusal is about the empty report and not about the
    // account.
    expect(await report.saveDraft()).toBe(false);
    compose(report, user.uid, 'a');
    // The report now holds a marker with a valid user id, which leaves the ended session as the
    // reason for the next two refusals.
    await signOut(FirebaseService.auth);
    expect(await report.saveDraft()).toBe(false);
    expect(await report.submitReport()).toBe(false);
    expect(report.state.errorMessage).toBe(SIGN_IN_TO_SAVE_MESSAGE);
    expect(app.faults.calls).toEqual([]);
    await signInAs(user);
    // An empty queue shows that the refused saves were not parked for a later upload either.
    expect(await app.sync.getPendingSyncs()).toEqual([]);
  });

  it('creates the draft online, then adds, edits and deletes sightings without a second copy', async () => {
    const { report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a', 'b');
    expect(await report.saveDraft()).toBe(true);
    const submissionId = report.state.submissionId!;
    // A report that has not reached the store carries an id starting with draft_; a successful
    // online save replaces it with the store's id.
    expect(submissionId).not.toMatch(/^draft_/);
    // The sightings trade their local_ ids for stored ones too. The delete and the edit below must
    // use these new ids, so they are read from the state after the save.
    expect(report.state.sightings.every((sighting) => !sighting.id!.startsWith('local_'))).toBe(true);
    const [first, second] = report.state.sightings;
    // One save now has to carry a delete, an edit and an addition: from 'a' and 'b', 'a' goes, 'b'
    // changes and 'c' joins, which leaves a sightingCount of 2 - 1 + 1 = 2.
    report.deleteMarker(first.id!);
    report.updateMarker(second.id!, second.copyWith({ notes: 'b-edited' }));
    compose(report, user.uid, 'c');
    expect(await report.saveDraft()).toBe(true);
    const reports = await storedReportsOf(user.uid);
    expect(reports.map((stored) => [stored.id, stored.notes, stored.data.sightingCount])).toEqual([
      [submissionId, ['b-edited', 'c'], 2],
    ]);
    expect(report.state.submission?.status).toBe('draft');
  });

  it('runs two saves started together one after the other', async () => {
    const { report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a', 'b');
    // The second call starts before the first has finished. If both saw a report without a store
    // id, each would create its own submission; run in turn, the second finds the id left by the
    // first.
    const results = await Promise.all([report.saveDraft(), report.saveDraft()]);
    expect(results).toEqual([true, true]);
    expect((await storedReportsOf(user.uid)).map((stored) => stored.notes)).toEqual([['a', 'b']]);
    // The user's counter is checked beside the documents, since a repeated create could raise it
    // even if one document remained.
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
  });

  it('stores the signed-in account as owner of a report begun as "offline_user"', async () => {
    const { report, user } = await aReporterWithApp();
    // The marker is added under the placeholder owner although an account is signed in. The save
    // must replace the placeholder in the stored sightings and in the report's own state.
    compose(report, OFFLINE_USER_ID, 'a');
    expect(await report.saveDraft()).toBe(true);
    const [stored] = await storedReportsOf(user.uid);
    expect(stored.sightings.map((sighting) => sighting.userId)).toEqual([user.uid]);
    expect(report.state.userId).toBe(user.uid);
  });

  it('keeps the new ids when a step after the create fails, so the next save does not create again', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    // failAt counts calls from 1 while the calls array counts from 0, so the failing read-back is
    // calls[2] and the create is calls[1].
    app.faults.failAt(3, 'before'); // existence read, create, then the read-back fails
    expect(await report.saveDraft()).toBe(false);
    expect(app.faults.calls[1]).toBe('createSubmissionWithSightings');
    // The save reported failure, yet the create had gone through. Keeping its id is what turns the
    // next save into an update.
    expect(report.state.submissionId).not.toMatch(/^draft_/);
    app.faults.clear();
    expect(await report.saveDraft()).toBe(true);
    expect(await storedReportsOf(user.uid)).toHaveLength(1);
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
  });

  it('does not report success when a sighting write failed', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a', 'b');
    await report.saveDraft();
    const [first] = report.state.sightings;
    report.updateMarker(first.id!, first.copyWith({ notes: 'a-edited' }));
    // Clearing drops the calls recorded by the first save, so the count for failAt starts again
    // with the next save.
    app.faults.clear();
    app.faults.failAt(4, 'before'); // existence read, listing, then the first sighting update
    expect(await report.saveDraft()).toBe(false);
    // The fourth call is calls[3]; checking its name makes the test fail if the sequence of calls
    // changes and the fault hits another step.
    expect(app.faults.calls[3]).toBe('updateSighting');
    expect(report.state.errorMessage).toBe(PARTLY_SAVED_MESSAGE);
    app.faults.clear();
    // The edit that failed must still count as unsaved, so a plain second save sends it.
    expect(await report.saveDraft()).toBe(true);
    expect((await storedReportsOf(user.uid))[0].notes).toEqual(['a-edited', 'b']);
  });

  it('keeps the report in the queue when the cloud does not answer in time, and stores it once', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    // With 'late' the write lands but its answer comes too late. The second call is the create, so
    // the store holds the report while the app cannot know it.
    app.faults.failAt(2, 'late');
    expect(await report.saveDraft()).toBe(true);
    // The save still counts as successful because the queue holds the report, and the id stays a
    // draft_ id.
    expect(report.state.submissionId).toMatch(/^draft_/);
    app.faults.clear();
    // The upload meets a report that is already stored. It has to recognise it, otherwise there
    // would be two submissions and a counter of 2.
    await app.sync.syncPendingSubmissions();
    expect((await storedReportsOf(user.uid)).map((stored) => stored.notes)).toEqual([['a']]);
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
    expect(await app.sync.getPendingSyncs()).toEqual([]);
  });
});

describe('report state: offline', () => {
  it('queues a draft, then a submission, under one record id', async () => {
    const { app, report, user } = await aReporterWithApp();
    app.isOnline = false;
    compose(report, user.uid, 'a');
    expect(await report.saveDraft()).toBe(true);
    const id = report.state.submissionId!;
    // The shape is draft_, some digits, then six lowercase letters or digits, for example
    // draft_123_ab12cd.
    expect(id).toMatch(/^draft_\d+_[a-z0-9]{6}$/);
    expect(await report.submitReport()).toBe(true);
    const entries = await app.sync.getPendingSyncs();
    // Submitting replaces the queued draft instead of adding a second entry: the id is the same,
    // isSubmit is now true and the status has moved on to 'pending'.
    expect(entries.map((entry) => [entry.id, entry.isSubmit, entry.submission.status])).toEqual([
      [id, true, 'pending'],
    ]);
    // While offline, neither the save nor the submission may attempt a store call.
    expect(app.faults.calls).toEqual([]);
  });

  it('saves a stored submission offline twice under its store id', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    await report.saveDraft();
    // This report was stored before the connection went away, so its queue entry is keyed by the
    // store id and not by a draft_ id.
    const submissionId = report.state.submissionId!;
    app.isOnline = false;
    compose(report, user.uid, 'b');
    await report.saveDraft();
    // The repeated save must overwrite the entry of the first; a second entry would upload the
    // same report twice.
    await report.saveDraft();
    const entries = await app.sync.getPendingSyncs();
    expect(entries.map((entry) => [entry.id, entry.originalSubmissionId])).toEqual([
      [submissionId, submissionId],
    ]);
  });

  it('ends as one stored submission when saved offline and then online before the upload', async () => {
    const { app, report, user } = await aReporterWithApp();
    app.isOnline = false;
    compose(report, user.uid, 'a');
    await report.saveDraft();
    app.isOnline = true;
    // The queued entry holds just 'a', while the report in memory now holds 'a' and 'b'. The
    // online save stores the fuller version and has to remove the outdated entry.
    compose(report, user.uid, 'b');
    expect(await report.saveDraft()).toBe(true);
    expect(await app.sync.getPendingSyncs()).toEqual([]);
    // With the entry gone this upload has nothing to send. A leftover entry would show up below as
    // a second submission or as a lost 'b'.
    await app.sync.syncPendingSubmissions();
    expect((await storedReportsOf(user.uid)).map((stored) => stored.notes)).toEqual([['a', 'b']]);
    expect(await totalSubmissionsOf(user.uid)).toBe(1);
  });
});

describe('report state: submitting', () => {
  it('sends a public report for review and approves a private one at once', async () => {
    // Each pair names the visibility and the status that submitting must lead to; each round uses
    // its own reporter and app.
    for (const [type, status] of [
      ['public', 'pending'],
      ['private', 'approved'],
    ]) {
      const { report, user } = await aReporterWithApp();
      compose(report, user.uid, 'a', 'b');
      report.setSubmissionType(type);
      expect(await report.submitReport()).toBe(true);
      expect(report.state.submission?.status).toBe(status);
      const [stored] = await storedReportsOf(user.uid);
      expect(stored.data).toMatchObject({ status, submissionType: type });
      // The sightings carry copies of the report's status and type, so both copies have to change
      // together with the parent document.
      expect(
        stored.sightings.map((sighting) => [sighting.submissionStatus, sighting.submissionType]),
      ).toEqual([
        [status, type],
        [status, type],
      ]);
    }
  });

  it('stores a switch to private and added collaborators made after the first save, before approving', async () => {
    const { report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a', 'b');
    // The stored draft knows nothing of the two changes that follow. submitReport has to write
    // them itself, not merely change the status.
    await report.saveDraft();
    report.setSubmissionType('private');
    report.addCollaborator('collab-1', 'Col Laborator');
    expect(await report.submitReport()).toBe(true);
    const [stored] = await storedReportsOf(user.uid);
    // memberIds is the owner followed by the collaborators, so adding a collaborator has to update
    // both lists.
    expect(stored.data).toMatchObject({
      status: 'approved',
      submissionType: 'private',
      collaboratorIds: ['collab-1'],
      memberIds: [user.uid, 'collab-1'],
    });
    expect(stored.sightings.every((sighting) => sighting.submissionType === 'private')).toBe(true);
  });

  it('answers at once for a report already pending', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    await report.submitReport();
    // Forgets the calls of the first submission, so the empty list below speaks for the second one
    // alone.
    app.faults.clear();
    expect(await report.submitReport()).toBe(true);
    expect(app.faults.calls).toEqual([]);
  });
});

describe('report state: a recorded track', () => {
  it('is saved with the report it was recorded for', async () => {
    const { report, user } = await aReporterWithApp();
    const geolocation = new ScriptedGeolocation();
    // The recorder is given the same report notifier that is saved below; this link is how the
    // finished track reaches the stored report.
    const recorder = new TrackRecordingNotifier(
      new LocationService(geolocation, new MemoryKeyValueStore()),
      report,
      {
        clock: new ManualClock(),
      },
    );
    compose(report, user.uid, 'a');
    await recorder.startRecording();
    // Three positions 0.0009 degrees of latitude apart, about 0.1 km each step, make two legs and
    // so about 0.2 km.
    for (const step of [0, 1, 2]) geolocation.move(-12.4 + step * 0.0009, 130.8);
    await recorder.stopRecording();
    expect(await report.saveDraft()).toBe(true);
    const [stored] = await storedReportsOf(user.uid);
    expect(stored.data.trackPath).toHaveLength(3);
    expect(stored.data.trackDistanceKm).toBeCloseTo(0.2, 2);
  });
});

describe('report state: loading and discarding', () => {
  it('shows the queued version of a stored report and takes over its visibility and collaborators', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    report.setSubmissionType('private');
    report.addCollaborator('collab-1', 'Col Laborator');
    await report.saveDraft();
    const submissionId = report.state.submissionId!;
    // A new notifier on the same app starts without the report's state, so what it shows after
    // loading comes from storage.
    const fresh = app.report();
    await fresh.loadSubmission(submissionId);
    expect(fresh.state).toMatchObject({
      submissionId,
      submissionType: 'private',
      collaboratorIds: ['collab-1'],
      collaboratorNames: ['Col Laborator'],
    });
    app.isOnline = false;
    // Saved offline, this sighting exists in the queue alone; the stored report still has just
    // 'a'.
    compose(fresh, user.uid, 'queued');
    await fresh.saveDraft();
    const again = app.report();
    // The app is still offline here, and the queued version, which holds both sightings, must win
    // over the stored one.
    await again.loadSubmission(submissionId);
    expect(again.state.sightings.map((sighting) => sighting.notes)).toEqual(['a', 'queued']);
  });

  it('discards a draft from the queue and the store, and blocks removing the last sighting of a submitted report', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    await report.saveDraft();
    const submissionId = report.state.submissionId!;
    // The offline save puts a queue entry beside the stored draft, so there are two copies to
    // remove.
    app.isOnline = false;
    await report.saveDraft();
    // Taking away the only sighting of a draft discards the whole draft. The app is still offline,
    // yet the stored document has to go as well as the queue entry.
    expect(await report.removeMarkerAndSave(report.state.sightings[0].id!)).toBe('draftDeleted');
    expect(await stored(`submissions/${submissionId}`)).toBeUndefined();
    expect(await app.sync.getPendingSyncs()).toEqual([]);
    app.isOnline = true;
    // The same notifier goes on with a new report after the discard.
    compose(report, user.uid, 'b');
    await report.submitReport();
    // Once submitted, a report may not be emptied: the removal answers 'blocked' and discarding
    // answers false.
    expect(await report.removeMarkerAndSave(report.state.sightings[0].id!)).toBe('blocked');
    expect(await report.discardDraft()).toBe(false);
  });

  it('deletes a never-stored report that reached the store under its chosen id before it was discarded', async () => {
    const { app, report, user } = await aReporterWithApp();
    compose(report, user.uid, 'a');
    app.faults.failAt(2, 'late'); // the create lands, its answer comes too late: the report stays queued
    await report.saveDraft();
    expect(report.state.submissionId).toMatch(/^draft_/);
    // The report looks unsaved because it still has its draft_ id, but a document exists in the
    // store under that id. Clearing the queue alone would leave that document behind.
    expect(await report.discardDraft()).toBe(true);
    expect(await storedReportsOf(user.uid)).toHaveLength(0);
    expect(await app.sync.getPendingSyncs()).toEqual([]);
  });
});
