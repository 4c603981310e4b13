/**
 * The moderator's decisions, notes and corrections through the reviewer screen's holder, with the
 * app's real stores signed in as test accounts, against the emulator and the real rules.
 */
import { collection, getDocs, query, where, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityLogRepository } from '../../src/data/repositories/activityLogRepository.ts';
import { NotificationRepository } from '../../src/data/repositories/notificationRepository.ts';
import {
  COORDINATES_FROZEN_MESSAGE,
  SightingSubmissionRepository,
} from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { reviewStoresOf } from '../../src/presentation/state/reviewStores.ts';
import {
  CHANGED_MEANWHILE_MESSAGE,
  HISTORY_NOT_RECORDED_NOTE,
  type ReviewStores,
} from '../../src/presentation/state/reviewDecisionFlow.ts';
import { ReviewerEditHolder } from '../../src/presentation/state/reviewerEditHolder.ts';
import { closeOwnerFirestore, ownerFirestore, uniqueId } from '../support/emulators.ts';
import { createTestUser, type TestUser } from '../support/users.ts';
import { arrangeSubmission, signInAs, startFirebase, stored } from './submissionStoreSession.ts';

const submissions = new SightingSubmissionRepository();
/**
 * One set of stores serves all holders. They act as whichever account is signed in at the moment
 * of the call.
 */
const stores = reviewStoresOf(submissions, new ActivityLogRepository(), new NotificationRepository());

let reporter: TestUser;
let reviewer: TestUser;
let secondReviewer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  await startFirebase();
  // The accounts are shared by the tests, so the reporter's approval counter keeps growing. That
  // is why tests compare it with a value read beforehand instead of a fixed number.
  [reporter, reviewer, secondReviewer, admin] = await Promise.all([
    createTestUser({ fullName: 'Vera Volunteer' }),
    createTestUser({ role: 'reviewer', fullName: 'Rita Reviewer' }),
    createTestUser({ role: 'reviewer', fullName: 'Sam Second' }),
    createTestUser({ role: 'admin', fullName: 'Ada Admin' }),
  ]);
});

afterAll(closeOwnerFirestore);

/** The holder of the reviewer screen for `user`, loaded. */
async function openAs(user: TestUser, submissionId: string, withStores: ReviewStores = stores) {
  // The sign-in must come before load, which reads as the current account. It also stays in force
  // afterwards, so opening a second holder changes the session for the first.
  await signInAs(user);
  // The holder's idea of the user is fixed here, while the Firebase session is global. A test with
  // two holders has to switch the session itself before each decision.
  const holder = new ReviewerEditHolder(submissionId, submissions, withStores, () => user);
  await holder.load();
  return holder;
}

async function aPendingSubmission(overrides: DocumentData = {}, owner = reporter): Promise<string> {
  const id = uniqueId('sub');
  // Overrides come after the default status, so { status: 'rejected' } replaces 'pending'. The two
  // sightings let the tests see that a decision reaches more than the first one.
  await arrangeSubmission(id, owner.uid, { status: 'pending', ...overrides }, [{}, { species: 'Unknown' }]);
  return id;
}

async function linked(collectionName: string, field: string, submissionId: string) {
  const snapshot = await getDocs(
    query(collection(ownerFirestore(), collectionName), where(field, '==', submissionId)),
  );
  return snapshot.docs.map((document) => document.data());
}

/**
 * The collections name their link to the submission differently: submissionId, relatedSubmissionId
 * and targetId. A wrong field name would give an empty list and not an error.
 */
const historyOf = (id: string) => linked('review_history', 'submissionId', id);
const notificationsOf = (id: string) => linked('notifications', 'relatedSubmissionId', id);
const activityOf = (id: string) => linked('activity_logs', 'targetId', id);

/**
 * Throws when the user document or its stats are absent, so a missing counter fails the test
 * instead of passing as 0.
 */
async function approvedCount(user: TestUser): Promise<number> {
  return ((await stored(`users/${user.uid}`))?.stats as { approvedSubmissions: number }).approvedSubmissions;
}

/**
 * Without an explicit order the documents come sorted by id, not by when they were written. The
 * callers compare lists of equal values, so the order does not matter to them.
 */
async function sightingStatuses(id: string): Promise<string[]> {
  const snapshot = await getDocs(collection(ownerFirestore(), 'submissions', id, 'sightings'));
  return snapshot.docs.map((document) => document.get('submissionStatus') as string);
}

describe('approve', () => {
  it('approves with every sighting, counts once, then history, activity entry and notification', async () => {
    const id = await aPendingSubmission();
    const before = await approvedCount(reporter);
    const holder = await openAs(reviewer, id);

    const outcome = await holder.approve();

    expect(outcome).toEqual({ isDone: true, message: 'Submission approved!', tone: 'success' });
    const submission = await stored(`submissions/${id}`);
    expect(submission).toMatchObject({
      status: 'approved',
      moderatorId: reviewer.uid,
      reviewedBy: 'Rita Reviewer',
    });
    // No notes were typed, so the field must be left out altogether and not stored as an empty
    // text.
    expect(submission).not.toHaveProperty('moderatorNotes');
    expect(await sightingStatuses(id)).toEqual(['approved', 'approved']);
    expect(await approvedCount(reporter)).toBe(before + 1);
    // toMatchObject also compares the length of an array, so this demands exactly one entry while
    // allowing further fields in it.
    expect(await historyOf(id)).toMatchObject([
      { action: 'approved', comment: 'Approved', reviewerId: reviewer.uid },
    ]);
    expect(await activityOf(id)).toMatchObject([
      { activityType: 'submission_approved', userId: reviewer.uid, metadata: { reason: '' } },
    ]);
    expect(await notificationsOf(id)).toMatchObject([
      {
        userId: reporter.uid,
        type: 'submission_approved',
        title: 'Submission approved',
        body: 'Your submission was approved by a reviewer',
        isRead: false,
      },
    ]);
    expect(holder.value.isProcessing).toBe(false);
  });

  it('sends the notes typed on the Notes tab, saved or not', async () => {
    const id = await aPendingSubmission();
    const holder = await openAs(reviewer, id);
    // saveNotes is deliberately not called: approve has to take the text from the holder.
    holder.setNotesText('Clear photo of a mugger');

    await holder.approve();

    expect(await stored(`submissions/${id}`)).toMatchObject({ moderatorNotes: 'Clear photo of a mugger' });
    // The history just says that there were notes; their text goes into moderatorNotes and into
    // the reason of the activity entry.
    expect(await historyOf(id)).toMatchObject([{ comment: 'Approved with notes' }]);
    expect(await activityOf(id)).toMatchObject([{ metadata: { reason: 'Clear photo of a mugger' } }]);
  });

  it('the later of two moderators fails cleanly: no second count, entry or notification', async () => {
    const id = await aPendingSubmission();
    const before = await approvedCount(reporter);
    // Both holders load while the submission is still pending, so the second goes on to decide
    // from a state that is out of date.
    const first = await openAs(reviewer, id);
    const second = await openAs(secondReviewer, id);

    // Opening the second holder left the second reviewer signed in, so the first has to sign in
    // again before approving.
    await signInAs(reviewer);
    expect((await first.approve())?.isDone).toBe(true);
    await signInAs(secondReviewer);
    const late = await second.reject('Blurry', '');

    // The lost race comes back as an error outcome, not as a thrown error, and the first decision
    // stays in place.
    expect(late).toEqual({ isDone: false, message: CHANGED_MEANWHILE_MESSAGE, tone: 'error' });
    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: 'approved',
      moderatorId: reviewer.uid,
    });
    expect(await approvedCount(reporter)).toBe(before + 1);
    // The single entry in each list belongs to the approval; the late rejection must have stopped
    // before its follow-up writes.
    expect(await historyOf(id)).toHaveLength(1);
    expect(await notificationsOf(id)).toHaveLength(1);
    expect(await activityOf(id)).toHaveLength(1);
  });

  it('a failed history entry after the status change still writes the entry and the notification', async () => {
    const id = await aPendingSubmission();
    // The fault is injected at the one step under test; every other write is the real store's.
    class HistoryLost extends SightingSubmissionRepository {
      /**
       * Rejects without writing, while the other methods are inherited unchanged.
       */
      override recordReviewAction(): Promise<void> {
        return Promise.reject(new Error('history write lost'));
      }
    }
    // The spread swaps the submissions store alone; the activity and notification stores remain
    // the shared ones.
    const holder = await openAs(reviewer, id, { ...stores, submissions: new HistoryLost() });

    const outcome = await holder.approve();

    // The status has already changed when the history write fails, so the decision counts as done
    // and the message gains a note about the missing entry.
    expect(outcome).toEqual({
      isDone: true,
      message: `Submission approved! ${HISTORY_NOT_RECORDED_NOTE}`,
      tone: 'success',
    });
    expect(await historyOf(id)).toEqual([]);
    expect(await activityOf(id)).toHaveLength(1);
    expect(await notificationsOf(id)).toMatchObject([{ type: 'submission_approved' }]);
  });
});

describe('reject and clarification', () => {
  // Both decisions follow the same path, so each row supplies the call and the texts it must
  // produce, and one body checks them.
  it.each([
    {
      name: 'reject',
      // The notes consist of two spaces on purpose: they must be stored as given, neither trimmed
      // to '' nor left out.
      decide: (holder: ReviewerEditHolder) => holder.reject('Species unclear', '  '),
      status: 'rejected',
      message: 'Submission rejected!',
      activityType: 'submission_rejected',
      notification: {
        type: 'submission_rejected',
        title: 'Submission rejected',
        body: 'Your submission was rejected. Reason: Species unclear',
      },
    },
    {
      name: 'clarification',
      decide: (holder: ReviewerEditHolder) => holder.requestClarification('Species unclear', '  '),
      status: 'clarification',
      message: 'Clarification requested!',
      activityType: 'submission_clarification_requested',
      notification: {
        type: 'submission_clarification',
        title: 'Clarification requested',
        body: 'A reviewer requested clarification on your submission',
      },
    },
  ])('$name stores the reason and notes of spaces, then writes its entries', async (decision) => {
    const id = await aPendingSubmission();
    const holder = await openAs(reviewer, id);

    expect((await decision.decide(holder))?.message).toBe(decision.message);

    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: decision.status,
      rejectionReason: 'Species unclear',
      moderatorNotes: '  ',
    });
    expect(await sightingStatuses(id)).toEqual([decision.status, decision.status]);
    expect(await historyOf(id)).toMatchObject([{ action: decision.status, comment: 'Species unclear' }]);
    expect(await activityOf(id)).toMatchObject([
      { activityType: decision.activityType, metadata: { reason: 'Species unclear' } },
    ]);
    // The rejection's notification quotes the reason, while the clarification's text does not
    // mention it.
    expect(await notificationsOf(id)).toMatchObject([{ userId: reporter.uid, ...decision.notification }]);
  });

  it.each([
    ['rejected', (holder: ReviewerEditHolder) => holder.reject('Pin in the wrong river', '')],
    ['clarification', (holder: ReviewerEditHolder) => holder.requestClarification('Which river?', '')],
  ])(
    'after %s the reporter edits and resubmits (moving a pin only after a rejection), then approval',
    async (status, decide) => {
      const id = await aPendingSubmission();
      // openAs leaves the reviewer signed in, which the decision needs; the reporter takes over
      // the session just after.
      await decide(await openAs(reviewer, id));

      await signInAs(reporter);
      const [sighting] = await submissions.getSubmissionSightings(id);
      // Moves the pin by half a degree of latitude and leaves the other values alone.
      const moved = sighting.copyWith({ latitude: sighting.latitude + 0.5 });
      // After a rejection the reporter may move the pin. After a clarification request the same
      // edit must be refused with the frozen message, and the report is then resubmitted with its
      // old position.
      if (status === 'rejected') await submissions.updateSighting(id, sighting.id ?? '', moved);
      else
        await expect(submissions.updateSighting(id, sighting.id ?? '', moved)).rejects.toThrow(
          COORDINATES_FROZEN_MESSAGE,
        );
      // Resubmitting brings either status back to 'pending', the state from which the reviewer
      // approves below.
      await submissions.submitSubmission(id);
      expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'pending' });

      // A new holder is opened because the earlier one still carries the state from before the
      // resubmission.
      expect((await (await openAs(reviewer, id)).approve())?.isDone).toBe(true);
      expect(await sightingStatuses(id)).toEqual(['approved', 'approved']);
    },
  );

  it('a moderator deciding on their own report is refused and nothing is written', async () => {
    // The administrator is the owner here, so the refusal comes from the ownership and not from a
    // missing role.
    const id = await aPendingSubmission({}, admin);
    const holder = await openAs(admin, id);

    // The three refusals run on one holder. Each names its own action, and since none changes the
    // status, the next attempt meets the same pending submission.
    expect((await holder.approve())?.message).toBe('Cannot approve your own submission');
    expect((await holder.reject('x', ''))?.message).toBe('Cannot reject your own submission');
    expect((await holder.requestClarification('x', ''))?.message).toBe(
      'Cannot request clarification on your own submission',
    );
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'pending' });
    // The three lists are joined so that a stray entry of whichever kind fails the one comparison.
    expect([...(await historyOf(id)), ...(await notificationsOf(id)), ...(await activityOf(id))]).toEqual([]);
  });
});

describe('revert to pending', () => {
  it('an administrator reverts an approval; no notification; approving again counts again', async () => {
    const id = await aPendingSubmission();
    await (await openAs(reviewer, id)).approve();
    // Read after the approval, so the drop caused by the revert can be measured on its own.
    const afterApproval = await approvedCount(reporter);
    const holder = await openAs(admin, id);

    const outcome = await holder.revertToPending('');

    expect(outcome).toEqual({ isDone: true, message: 'Submission reverted to pending', tone: 'info' });
    // The holder's own copy has to follow the store, otherwise the screen would go on showing the
    // approval.
    expect(holder.value.submission?.status).toBe('pending');
    expect(await stored(`submissions/${id}`)).toMatchObject({
      status: 'pending',
      previousStatus: 'approved',
      adminOverrideReason: '',
    });
    expect(await sightingStatuses(id)).toEqual(['pending', 'pending']);
    // The history already holds the approval's entry, so the revert is looked for among the
    // comments. The text ends in a colon and a space because the reason was empty.
    expect((await historyOf(id)).map((entry) => entry.comment)).toContain(
      'Reverted from approved to pending: ',
    );
    // This one notification comes from the approval; a second would mean that the revert had sent
    // one.
    expect(await notificationsOf(id)).toHaveLength(1);
    // The reviewer's approval is logged under the same submission, so the entries are narrowed
    // down to the administrator's.
    const overrides = (await activityOf(id)).filter((entry) => entry.userId === admin.uid);
    // The revert is logged under the type 'submission_rejected'; the two statuses in the metadata
    // are what tells it from a real rejection.
    expect(overrides).toMatchObject([
      { activityType: 'submission_rejected', metadata: { previousStatus: 'approved', newStatus: 'pending' } },
    ]);
    // The revert takes its approval off the counter, so the second approval leaves it counted once.
    const afterRevert = await approvedCount(reporter);
    // If the counter stood at 4 before the test, the approval makes it 5, the revert 4 and the
    // second approval 5 again.
    expect(afterRevert).toBe(afterApproval - 1);
    await (await openAs(reviewer, id)).approve();
    expect(await approvedCount(reporter)).toBe(afterRevert + 1);
  });

  it('a reviewer cannot revert: the rules refuse and the screen says so', async () => {
    const id = await aPendingSubmission({ status: 'rejected' });
    const holder = await openAs(reviewer, id);

    // The screen shows the same message for a refusal by the rules as for a submission that
    // someone else changed first.
    expect((await holder.revertToPending('no'))?.message).toBe(CHANGED_MEANWHILE_MESSAGE);
    expect(await stored(`submissions/${id}`)).toMatchObject({ status: 'rejected' });
  });
});

describe('notes and corrections', () => {
  it('saves notes, then clearing them records "Cleared review notes"', async () => {
    const id = await aPendingSubmission();
    const holder = await openAs(reviewer, id);
    holder.setNotesText('Check the count');
    expect((await holder.saveNotes())?.message).toBe('Notes saved!');
    // Saving also updates the submission held by the holder, without a new load.
    expect(holder.value.submission?.moderatorNotes).toBe('Check the count');

    // Clearing stores moderatorNotes as an empty text, unlike an approval without notes, which
    // writes no such field. The status stays 'pending' throughout.
    holder.setNotesText('');
    await holder.saveNotes();

    expect(await stored(`submissions/${id}`)).toMatchObject({ moderatorNotes: '', status: 'pending' });
    // The query gives no order by time, so the comments are sorted before the comparison: 'Added'
    // comes before 'Cleared'.
    expect((await historyOf(id)).map((entry) => entry.comment).sort()).toEqual([
      'Added review notes',
      'Cleared review notes',
    ]);
    expect(await activityOf(id)).toMatchObject([
      {
        activityType: 'sighting_edited',
        description: 'Updated review notes for submission',
        userRole: 'reviewer',
      },
      { activityType: 'sighting_edited' },
    ]);
  });

  it('a correction of a pending sighting keeps its position and records "sighting_edited"', async () => {
    const id = await aPendingSubmission();
    const holder = await openAs(reviewer, id);
    const [first] = holder.value.sightings;
    // Marks the sighting as the one being edited; a successful save has to clear that mark again.
    holder.startEditing(first.id ?? '');

    // The latitude is moved by a whole degree along with the species and the count, to show that a
    // correction takes over the last two and drops the new position.
    const outcome = await holder.saveSighting(
      first.copyWith({ species: 'Gharial (Gavialis gangeticus)', count: 3, latitude: first.latitude + 1 }),
    );

    expect(outcome?.message).toBe('Sighting updated!');
    expect(holder.value.editingSightingId).toBeUndefined();
    const saved = await stored(`submissions/${id}/sightings/${first.id}`);
    expect(saved).toMatchObject({ species: 'Gharial (Gavialis gangeticus)', count: 3 });
    // Compared with the latitude loaded before the edit, so a stored value of first.latitude + 1
    // would fail here.
    expect(saved?.coordinates.latitude).toBe(first.latitude);
    expect(await historyOf(id)).toMatchObject([
      { action: 'sighting_edited', comment: 'Edited sighting details' },
    ]);
  });
});
