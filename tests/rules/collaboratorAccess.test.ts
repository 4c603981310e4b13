/** A collaborator named on a shared report reads it but can neither edit, submit nor delete it. */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, writeBatch } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { uniqueId } from '../support/emulators';
import { arrange, assertFails, assertSucceeds, firestoreAs, openRulesEnvironment } from '../support/rules';
import { sightingDocument, submissionDocument } from '../support/submissionFixtures';

let env: RulesTestEnvironment;
beforeAll(async () => {
  env = await openRulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * Stores two contributors and a report with one sighting. The collaborator is listed in memberIds
 * and collaboratorIds but is not the owner. The status goes on both the report and the sighting;
 * if they differed, a refusal could come from the mismatch and not from the person asking.
 */
async function aSharedReport(status: string) {
  const [owner, collaborator, id] = [uniqueId('owner'), uniqueId('collab'), uniqueId('shared')];
  await arrange(env, async (db) => {
    await setDoc(doc(db, 'users', owner), { fullName: 'Owner', role: 'contributor' });
    await setDoc(doc(db, 'users', collaborator), { fullName: 'Collab', role: 'contributor' });
    // The batch writes the report and its sighting together, so neither is stored without the
    // other.
    const batch = writeBatch(db);
    batch.set(
      doc(db, 'submissions', id),
      submissionDocument(owner, {
        status,
        memberIds: [owner, collaborator],
        collaboratorIds: [collaborator],
        collaboratorNames: ['Collab'],
      }),
    );
    batch.set(
      doc(db, 'submissions', id, 'sightings', 's0'),
      sightingDocument(id, owner, { submissionStatus: status }),
    );
    await batch.commit();
  });
  return { owner, collaborator, id };
}

describe('a collaborator on a shared report', () => {
  // The owner may edit the report in each of these states, as the last check shows, so they are
  // the ones where a refused collaborator tells something.
  it.each([['draft'], ['clarification'], ['rejected']])(
    'reads a %s report but changes nothing',
    async (status) => {
      const { collaborator, owner, id } = await aSharedReport(status);
      const db = firestoreAs(env, collaborator);
      // The two reads come first to show that the documents exist and that the collaborator has
      // access; the refusals after them are then not caused by a faulty setup.
      await assertSucceeds(getDoc(doc(db, 'submissions', id)));
      await assertSucceeds(getDoc(doc(db, 'submissions', id, 'sightings', 's0')));

      await assertFails(updateDoc(doc(db, 'submissions', id), { trackDistanceKm: 3 }));
      // This is what submitting amounts to: the status moves to pending along with a new update
      // time.
      await assertFails(updateDoc(doc(db, 'submissions', id), { status: 'pending', updatedAt: new Date() }));
      await assertFails(updateDoc(doc(db, 'submissions', id, 'sightings', 's0'), { notes: 'mine now' }));
      await assertFails(deleteDoc(doc(db, 'submissions', id, 'sightings', 's0')));
      // The new sighting names the owner and carries the report's status, so it is well formed and
      // only the writer is wrong.
      await assertFails(
        setDoc(
          doc(db, 'submissions', id, 'sightings', uniqueId('s')),
          sightingDocument(id, owner, { submissionStatus: status }),
        ),
      );
      // The refused delete leaves the report in place, which the owner's update below needs, since
      // updateDoc fails on a missing document.
      await assertFails(deleteDoc(doc(db, 'submissions', id)));
      // The same edit is the owner's to make, so the refusals above are about who asks.
      await assertSucceeds(
        updateDoc(doc(firestoreAs(env, owner), 'submissions', id), { trackDistanceKm: 3 }),
      );
    },
  );
});
