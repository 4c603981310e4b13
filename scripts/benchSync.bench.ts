/**
 * 50 queued reports of 5 sightings each, uploaded by one sync pass to the emulator. Prints the store
 * round trips and document writes per report, and the milliseconds per report.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFirebase } from '../tests/integration/submissionStoreSession.ts';
import { closeOwnerFirestore } from '../tests/support/emulators.ts';
import { anEntry } from '../tests/support/reports.ts';
import { aSignedInReporter, AppUnderTest, storedReportsOf } from '../tests/support/syncHarness.ts';

const REPORTS = 50;
const SIGHTINGS = 5;

beforeAll(startFirebase);
afterAll(closeOwnerFirestore);

it('uploads 50 reports of 5 sightings', async () => {
  const user = await aSignedInReporter();
  const app = new AppUnderTest();
  for (let index = 0; index < REPORTS; index += 1)
    await app.sync.addPendingSync(anEntry(user.uid, { count: SIGHTINGS }));
  const started = performance.now();
  await app.sync.syncPendingSubmissions();
  const elapsed = performance.now() - started;

  const reports = await storedReportsOf(user.uid);
  expect(reports).toHaveLength(REPORTS);
  const calls = app.faults.calls;
  const creates = calls.filter((call) => call === 'createSubmissionWithSightings').length;
  // A create is one batch (the submission and its sightings), then the counter and the activity entry.
  const writesPerReport = (creates * (1 + SIGHTINGS + 2)) / REPORTS;
  console.log(
    [
      `Synced ${REPORTS} reports of ${SIGHTINGS} sightings`,
      `store calls per report: ${(calls.length / REPORTS).toFixed(1)} (${[...new Set(calls)].join(', ')})`,
      `batch commits per report: ${(creates / REPORTS).toFixed(1)}`,
      `document writes per report: ${writesPerReport.toFixed(1)}`,
      `milliseconds per report: ${(elapsed / REPORTS).toFixed(1)}`,
    ].join('\n'),
  );
  expect(creates).toBe(REPORTS);
});
