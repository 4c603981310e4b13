/*
 * Checks the queue of reports waiting to be sent: its JSON form first, then the service that keeps
 * it in a key-value store. The service runs on an in-memory store with real process locks, and its
 * server side must not be reached. Entries belong to the account signed in at the time of the
 * call, so tests switch accounts between calls. A recurring rule is that stored text which cannot
 * be read is preserved rather than lost.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  newLocalSightingId,
  newLocalSubmissionId,
  PendingSubmissionSync,
} from '../../src/data/models/pendingSubmissionSync.ts';
import {
  NewPendingSyncService,
  PENDING_SYNCS_BACKUP_PREFIX,
  PENDING_SYNCS_KEY,
  type ServerReads,
  type SyncStore,
} from '../../src/data/services/newPendingSyncService.ts';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { ProcessLocks } from '../../src/platform/locks.ts';
import { aSighting, anEntry, unreachableStore } from '../support/reports.ts';

/** Queue operations never reach the store. */
const noStore = unreachableStore<SyncStore & ServerReads>();

function aQueue(user: { id: string | undefined } = { id: 'reporter' }) {
  const kv = new MemoryKeyValueStore();
  const service = new NewPendingSyncService({
    store: noStore,
    reads: noStore,
    keyValueStore: kv,
    locks: new ProcessLocks(),
    // Asked through a function and not passed as a value, so a test can change user.id afterwards
    // and the same service acts for another account.
    currentUserId: () => user.id,
  });
  return { kv, service, user };
}

describe('queue JSON form', () => {
  // Only the first eleven keys are compared, which leaves room for further ones after them. The
  // order is part of the stored form and is pinned separately for the entry, its submission and
  // its sightings.
  it('writes the keys in their order and reads back what it wrote', () => {
    const entry = anEntry('reporter', { trackPath: [{ lat: 1, lng: 2, ts: 3 }], trackDistanceKm: 0.5 });
    const json = entry.toJson();
    expect(Object.keys(json).slice(0, 11)).toEqual([
      'id',
      'submission',
      'sightings',
      'isSubmit',
      'createdAt',
      'originalSubmissionId',
      'trackPath',
      'trackDistanceKm',
      'collaboratorIds',
      'collaboratorNames',
      'memberIds',
    ]);
    expect(Object.keys(json.submission as object)).toEqual([
      'id',
      'userId',
      'status',
      'sightingCount',
      'submittedAt',
      'createdAt',
      'updatedAt',
      'rejectionReason',
      'moderatedAt',
      'moderatorId',
      'moderatorNotes',
      'reviewedBy',
      'submissionType',
      'trackPath',
      'trackDistanceKm',
      'collaboratorIds',
      'collaboratorNames',
      'memberIds',
    ]);
    const sighting = (json.sightings as Array<Record<string, unknown>>)[0];
    expect(Object.keys(sighting).slice(0, 5)).toEqual([
      'id',
      'submissionId',
      'userId',
      'latitude',
      'longitude',
    ]);
    // Times are stored as ISO text with all six fractional digits.
    expect(sighting.sightingTimestamp).toBe('2024-03-01T10:00:00.123456');
    // Going through real text shows that nothing depends on values JSON cannot carry, such as
    // undefined or class instances.
    const back = PendingSubmissionSync.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
  });

  // Null and a missing key both read as undefined on the entry itself, so "no collaborators given"
  // stays distinct from an empty list. The nested submission and sighting fill in defaults
  // instead, with memberIds again derived from userId.
  it('reads absent optional values as none and defaults missing fields', () => {
    const entry = PendingSubmissionSync.fromJson({
      id: 'draft_1',
      isSubmit: true,
      createdAt: '2024-03-01T10:00:00.000',
      originalSubmissionId: null,
      submission: { userId: 'u1' },
      sightings: [{ id: 'local_1' }],
    });
    expect(entry.originalSubmissionId).toBeUndefined();
    expect(entry.trackPath).toBeUndefined();
    expect(entry.collaboratorIds).toBeUndefined();
    expect(entry.submission).toMatchObject({ status: 'draft', sightingCount: 0, submissionType: 'public' });
    expect(entry.submission.memberIds).toEqual(['u1']);
    expect(entry.sightings[0]).toMatchObject({
      latitude: 0,
      count: 1,
      approxSize: 1,
      sizeClass: 'Unknown',
      status: 'pending',
    });
  });

  // Each row replaces one field of an entry that is otherwise complete, so the throw can only come
  // from that field. Unlike createdAt in a Firestore document, a date that does not parse is
  // refused here and not replaced by the current time.
  it.each([
    ['a numeric id', { id: 5 }],
    ['a text isSubmit', { isSubmit: 'yes' }],
    ['a date that does not parse', { createdAt: 'yesterday' }],
    ['sightings that are no list', { sightings: {} }],
    ['a fractional count', { sightings: [{ count: 1.5 }] }],
  ])('refuses an entry with %s', (_, change) => {
    const good = {
      id: 'draft_1',
      isSubmit: false,
      createdAt: '2024-03-01T10:00:00.000',
      submission: {},
      sightings: [],
    };
    expect(() => PendingSubmissionSync.fromJson({ ...good, ...change })).toThrow();
  });

  // Many of the 200 ids fall within the same millisecond, so the time alone would repeat and the
  // set would shrink. The six-character suffix keeps them apart, after a prefix and 13 digits of
  // milliseconds.
  it('makes local ids that keep prefix and milliseconds and differ within one millisecond', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newLocalSightingId()));
    expect(ids.size).toBe(200);
    expect(newLocalSubmissionId()).toMatch(/^draft_\d{13}_[a-z0-9]{6}$/);
    expect([...ids][0]).toMatch(/^local_\d{13}_[a-z0-9]{6}$/);
  });
});

describe('pending queue', () => {
  // Adding under a known id acts as an update. Upload ids handed out the first time must survive
  // it, for the submission and for both earlier sightings; only the added sighting receives a new
  // one, which makes three.
  it('replaces an entry with the same id and moves it to the end, keeping its upload ids', async () => {
    const { service } = aQueue();
    const first = await service.addPendingSync(anEntry('reporter', { id: 'draft_a' }));
    await service.addPendingSync(anEntry('reporter', { id: 'draft_b' }));
    const again = await service.addPendingSync(
      anEntry('reporter', { id: 'draft_a', sightings: [...first.sightings, aSighting()] }),
    );
    expect((await service.getPendingSyncs()).map((entry) => entry.id)).toEqual(['draft_b', 'draft_a']);
    expect(again.uploadIds?.submissionId).toBe(first.uploadIds?.submissionId);
    for (const sighting of first.sightings)
      expect(again.uploadIds?.sightingIds[sighting.id!]).toBe(first.uploadIds?.sightingIds[sighting.id!]);
    expect(Object.keys(again.uploadIds!.sightingIds)).toHaveLength(3);
  });

  // An empty queue is stored as no key at all, not as an empty array.
  it('deletes the key when the last entry goes', async () => {
    const { kv, service } = aQueue();
    const entry = await service.addPendingSync(anEntry('reporter'));
    await service.removePendingSync(entry.id);
    expect(await kv.getString(PENDING_SYNCS_KEY)).toBeUndefined();
    expect(await service.getPendingCount()).toBe(0);
  });

  it("lists, counts and removes only the signed-in user's entries", async () => {
    const { service, user } = aQueue();
    const mine = await service.addPendingSync(anEntry('reporter'));
    user.id = 'someone';
    // Queued under the same id on purpose: an id is unique only within one owner. Adding must not
    // replace the reporter's entry, and the removal below must take only the entry of the current
    // user.
    await service.addPendingSync(anEntry('someone', { id: mine.id }));
    expect(await service.getPendingCount()).toBe(1);
    await service.removePendingSync(mine.id);
    user.id = 'reporter';
    expect((await service.getPendingSyncs()).map((entry) => entry.id)).toEqual([mine.id]);
    // With nobody signed in the list is empty, although the reporter's entry is still stored.
    user.id = undefined;
    expect(await service.getPendingSyncs()).toEqual([]);
  });

  // Entries are found again by their owner, so one with an empty or placeholder user would belong
  // to no account that could later send it. It is rejected before it is queued.
  it('refuses to queue a report without a real owner', async () => {
    const { service } = aQueue();
    await expect(service.addPendingSync(anEntry(''))).rejects.toThrow('signed-in account');
    await expect(service.addPendingSync(anEntry('offline_user'))).rejects.toThrow('signed-in account');
  });

  // The log is captured to check the message and keep the test output quiet.
  it('reads a text that is no JSON array as empty, and backs it up before replacing it', async () => {
    const { kv, service } = aQueue();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await kv.setString(PENDING_SYNCS_KEY, '{"not": "a list"');
    expect(await service.getPendingSyncs()).toEqual([]);
    // Reading must not write: the damaged text stays in place until an add has to replace it. Only
    // then is it copied to a key with the backup prefix, after which the queue starts afresh with
    // one entry.
    expect(await kv.getString(PENDING_SYNCS_KEY)).toBe('{"not": "a list"');
    await service.addPendingSync(anEntry('reporter'));
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error loading pending syncs: '))).toBe(
      true,
    );
    log.mockRestore();
    const backupKey = (await kv.keys()).find((key) => key.startsWith(PENDING_SYNCS_BACKUP_PREFIX));
    expect(await kv.getString(backupKey!)).toBe('{"not": "a list"');
    expect(await service.getPendingCount()).toBe(1);
  });

  // One bad element does not make the whole list unreadable; it is only left out of what
  // getPendingSyncs returns. Writing must carry it along unchanged, so after the good entry goes
  // the array still holds the broken one and the key is not deleted.
  it('keeps readable entries beside an unreadable one and never drops the unreadable one', async () => {
    const { kv, service } = aQueue();
    const good = anEntry('reporter');
    const broken = { id: 'draft_broken', isSubmit: 'maybe' };
    await kv.setString(PENDING_SYNCS_KEY, JSON.stringify([broken, good.toJson()]));
    expect((await service.getPendingSyncs()).map((entry) => entry.id)).toEqual([good.id]);
    await service.removePendingSync(good.id);
    expect(JSON.parse((await kv.getString(PENDING_SYNCS_KEY))!)).toEqual([broken]);
  });

  // An add reads the list, changes it and writes it back. Without the lock, overlapping calls
  // would start from the same list and the last write would win. The count of ten also relies on
  // anEntry giving each entry its own id, since an equal id would replace.
  it('loses no entry when two writers add at once', async () => {
    const { service } = aQueue();
    await Promise.all(Array.from({ length: 10 }, () => service.addPendingSync(anEntry('reporter'))));
    expect(await service.getPendingCount()).toBe(10);
  });
});
