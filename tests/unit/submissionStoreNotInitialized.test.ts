/** Before FirebaseService is initialised the stores say so, or give their empty results. */
import { describe, expect, it } from 'vitest';
import { SightingRepository } from '../../src/data/repositories/sightingRepository.ts';
import { SightingSubmissionRepository } from '../../src/data/repositories/sightingSubmissionRepository.ts';
import { aSubmission } from '../support/submissionFixtures.ts';

/**
 * Nothing here initialises Firebase, which is the state under test. Adding an initialising call or
 * import would defeat these cases.
 */
const store = new SightingSubmissionRepository();
const LONG = 'Firebase not initialized. Call FirebaseService.initialize() first.';

describe('the submission store before initialisation', () => {
  it('fails its writes with the not-initialised messages', async () => {
    // Writes reject, so a caller cannot mistake a lost change for a saved one.
    await expect(store.createSubmissionWithSightings(aSubmission({ userId: 'u' }), [])).rejects.toThrow(LONG);
    await expect(store.deleteSubmission('s')).rejects.toThrow(LONG);
    // Submitting uses a shorter message. The anchored pattern is needed because a plain string
    // matches any part of the message, and the longer text begins with the same words.
    await expect(store.submitSubmission('s')).rejects.toThrow(/^Firebase not initialized$/);
    await expect(store.recordReviewAction('approved', '', 'r', 'R', 's')).rejects.toThrow(LONG);
  });

  it('gives empty results from its reads', async () => {
    // Paged reads keep their normal shape, so a list screen can show an empty page without a
    // special case. Single reads give undefined and lists give an empty array.
    const empty = { submissions: [], lastDoc: undefined, hasMore: false };
    expect(await store.getUserSubmissions('u', undefined, 'draft')).toEqual(empty);
    expect(await store.getPendingSubmissionsForModeration()).toEqual(empty);
    expect(await store.getSubmission('s')).toBeUndefined();
    expect(await store.getSubmissionSightings('s')).toEqual([]);
    expect(await store.getSubmissionReviewHistory('s')).toEqual([]);
    expect(await new SightingRepository().getSighting('s')).toBeUndefined();
  });
});
