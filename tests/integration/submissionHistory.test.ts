/**
 * The history's logic against the real store and rules and the real offline queue (over an in-memory
 * device store): tabs by status, queued drafts beside stored ones, filters, Delete Draft.
 */
import { doc, getDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { PendingSubmissionSync } from '../../src/data/models/pendingSubmissionSync.ts';
import { SightingMarkerModel } from '../../src/data/models/sightingMarkerModel.ts';
import { SightingSubmissionModel } from '../../src/data/models/sightingSubmissionModel.ts';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { FirebaseService } from '../../src/data/services/firebaseService.ts';
import {
  NewPendingSyncService,
  firestoreServerReads,
} from '../../src/data/services/newPendingSyncService.ts';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { ProcessLocks } from '../../src/platform/locks.ts';
import { SubmissionFilters } from '../../src/presentation/screens/submission_history/submissionFilters.ts';
import { SubmissionHistoryNotifier } from '../../src/presentation/state/submissionHistoryState.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { aSightingFields, seedSubmission } from '../support/seedSubmissions.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { signInAs, startFirebase } from './submissionStoreSession.ts';

/**
 * Used both to seed a sighting and to build the filter and its label, so the filter test compares
 * one exact string throughout.
 */
const GHARIAL = 'Gharial (Gavialis gangeticus)';
const store = new SightingSubmissionRepository();
/**
 * Shared by every test here, so its stored reports pile up from test to test. Checks on the drafts
 * and pending tabs therefore look for particular ids instead of comparing whole lists.
 */
let reporter: TestUser;

function minutesAgo(minutes: number): DateTime {
  return DateTime.fromMillis(Date.now() - minutes * 60_000);
}

/**
 * Each call gets its own key-value store and so starts empty. The user id is a callback because
 * `reporter` is assigned only in `beforeAll`; the default reads it when the queue asks, not when
 * the queue is built.
 */
function aQueue(userId: () => string | undefined = () => reporter.uid) {
  return new NewPendingSyncService({
    store,
    reads: firestoreServerReads(() => FirebaseService.firestore),
    keyValueStore: new MemoryKeyValueStore(),
    locks: new ProcessLocks(),
    currentUserId: userId,
  });
}

/**
 * One id serves both the queue entry and the submission inside it. The default also applies when a
 * caller passes `id: undefined`. `originalSubmissionId` is what ties an entry to a stored draft;
 * left undefined, the draft exists in the queue alone.
 */
function aQueuedReport(
  userId: string,
  { id = `draft_${uniqueId()}`, originalSubmissionId }: { id?: string; originalSubmissionId?: string } = {},
) {
  return new PendingSubmissionSync({
    id,
    submission: new SightingSubmissionModel({ id, userId, status: 'draft', createdAt: minutesAgo(0) }),
    sightings: [new SightingMarkerModel({ ...aSightingFields(userId), id: `local_${uniqueId()}` })],
    isSubmit: false,
    createdAt: minutesAgo(0),
    originalSubmissionId,
  });
}

/**
 * Reads over the owner connection instead of the app's signed-in session, so the answer doesn't
 * come from the store under test.
 */
async function exists(path: string): Promise<boolean> {
  return (await getDoc(doc(ownerFirestore(), path))).exists();
}

function ids(list: readonly SightingSubmissionModel[]): (string | undefined)[] {
  return list.map((s) => s.id);
}

beforeAll(async () => {
  await startFirebase();
  reporter = await createTestUser();
  await signInAs(reporter);
});

afterAll(closeOwnerFirestore);

describe('submission history', () => {
  it('sorts reports into tabs by status, newest first, with their sightings for the cards', async () => {
    // The older report is written first, so a list in order of insertion would fail: nine minutes
    // ago must come after one minute ago.
    const older = await seedSubmission(reporter.uid, { status: 'approved', createdAt: minutesAgo(9) });
    const newer = await seedSubmission(reporter.uid, {
      status: 'approved',
      createdAt: minutesAgo(1),
      sightings: [{ species: GHARIAL }, {}, {}],
    });
    const pending = await seedSubmission(reporter.uid, { status: 'pending' });
    const history = new SubmissionHistoryNotifier(store, aQueue());
    await history.setUser(reporter.uid);

    // Comparing the whole list works because no other test here seeds an approved report for this
    // user.
    expect(ids(history.value.tabs.approved.displayed)).toEqual([newer.submissionId, older.submissionId]);
    expect(history.value.sightings.get(newer.submissionId)).toHaveLength(3);
    // A pending report is already stored, yet its tab stays empty until it is selected: `setUser`
    // alone fills the approved tab, the others wait for `selectTab`.
    expect(history.value.tabs.pending.displayed).toEqual([]);
    await history.selectTab('pending');
    expect(ids(history.value.tabs.pending.displayed)).toContain(pending.submissionId);

    // Only one of the newer report's three sightings is a gharial, so a single matching sighting
    // keeps the whole report. Removing the label below must bring the older one back.
    history.setFilters(new SubmissionFilters({ species: GHARIAL }));
    expect(ids(history.value.tabs.approved.displayed)).toEqual([newer.submissionId]);
    history.removeFilterLabel(`Species: ${GHARIAL}`);
    expect(ids(history.value.tabs.approved.displayed)).toEqual([newer.submissionId, older.submissionId]);
  });

  it('shows queued drafts of the signed-in user only, a queued change in place of its stored draft', async () => {
    const someone = await createTestUser();
    const stored = await seedSubmission(reporter.uid, { status: 'draft', createdAt: minutesAgo(30) });
    const queue = aQueue();
    const fresh = aQueuedReport(reporter.uid);
    const change = aQueuedReport(reporter.uid, {
      id: stored.submissionId,
      originalSubmissionId: stored.submissionId,
    });
    await queue.addPendingSync(fresh);
    await queue.addPendingSync(change);
    await aQueue(() => someone.uid).addPendingSync(aQueuedReport(someone.uid));
    const history = new SubmissionHistoryNotifier(store, queue);
    await history.setUser(reporter.uid);
    await history.selectTab('drafts');

    const drafts = history.value.tabs.drafts.displayed;
    // Counts the matches, since `toContain` would also pass if the stored draft and its queued
    // change were shown as two cards.
    expect(ids(drafts).filter((id) => id === stored.submissionId)).toHaveLength(1);
    expect(ids(drafts)).toContain(fresh.id);
    expect(drafts.every((s) => s.userId === reporter.uid)).toBe(true);
    // The queued change appears under the stored draft's id and counts as local, and its sightings
    // replace the stored ones on the card.
    expect(history.value.localIds).toEqual(new Set([fresh.id, stored.submissionId]));
    expect(history.value.sightings.get(stored.submissionId)).toEqual(change.sightings);
  });

  it.each([
    { where: 'only in the queue', isStored: false, isQueued: true },
    { where: 'only in the cloud', isStored: true, isQueued: false },
    { where: 'in the cloud with a queued change', isStored: true, isQueued: true },
  ])('Delete Draft removes a draft $where, wherever it lives', async ({ isStored, isQueued }) => {
    const queue = aQueue();
    const stored = isStored ? await seedSubmission(reporter.uid, { status: 'draft' }) : undefined;
    // With both copies present, the queue entry has an id of its own and points to the stored
    // draft only through `originalSubmissionId`, so deletion can't rely on equal ids. In the
    // queue-only case both values are undefined and the helper makes up an id.
    const queued = isQueued
      ? aQueuedReport(reporter.uid, {
          id: stored ? `draft_${uniqueId()}` : undefined,
          originalSubmissionId: stored?.submissionId,
        })
      : undefined;
    if (queued) await queue.addPendingSync(queued);
    // The card goes by the stored id when there is one. The `!` holds because each row of the
    // table has at least one copy.
    const cardId = stored?.submissionId ?? queued!.id;
    const history = new SubmissionHistoryNotifier(store, queue);
    await history.setUser(reporter.uid);
    await history.selectTab('drafts');
    // Shows that the card was there first; without this, its absence after the deletion would
    // prove nothing.
    expect(ids(history.value.tabs.drafts.displayed)).toContain(cardId);

    expect(await history.deleteDraft(cardId)).toEqual({ isDeleted: true });
    expect(await queue.getPendingSyncs()).toEqual([]);
    if (stored) expect(await exists(`submissions/${stored.submissionId}`)).toBe(false);
    // The tab isn't selected again, so the notifier itself has to drop the card from the loaded
    // list.
    expect(ids(history.value.tabs.drafts.displayed)).not.toContain(cardId);
  });

  it('does not report a draft deleted when there is nothing by that id', async () => {
    const history = new SubmissionHistoryNotifier(store, aQueue());
    await history.setUser(reporter.uid);
    // A freshly made id matches neither a stored document nor a queue entry, so there is nothing
    // for the deletion to remove.
    const outcome = await history.deleteDraft(`draft_${uniqueId()}`);
    expect(outcome.isDeleted).toBe(false);
  });
});
