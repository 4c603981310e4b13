/*
 * Submits feedback through the service as a signed-in user and reads the stored documents back
 * over an owner connection. A second test submits while signed out, to see the refusal both in the
 * rejected promise and in the log. The log lines are collected in a shared array, which that test
 * empties before it acts.
 */
import { collection, getDocs, query, Timestamp, where } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogger } from '../../src/core/utils/appLogger.ts';
import { FeedbackService } from '../../src/data/services/feedbackService.ts';
import { closeOwnerFirestore, ownerFirestore } from '../support/emulators.ts';
import { signInAs, signOutApp, startAppFirebase } from '../support/appFirebase.ts';
import { createTestUser } from '../support/users.ts';

const service = new FeedbackService();
const logged: string[] = [];

beforeAll(async () => {
  await startAppFirebase();
  // Sends the app's log lines into the array, where the refusal test can search them.
  AppLogger.setWriter((line) => logged.push(line));
});
afterAll(async () => {
  await signOutApp();
  await closeOwnerFirestore();
});

const feedbackOf = async (uid: string) =>
  (await getDocs(query(collection(ownerFirestore(), 'feedback'), where('userId', '==', uid)))).docs.map((d) =>
    d.data(),
  );

describe('FeedbackService', () => {
  it('stores the trimmed message with the server time, one document per submission', async () => {
    const user = await createTestUser({ fullName: 'Fern Back' });
    await signInAs(user);
    const before = Timestamp.now().toMillis();
    await service.submitFeedback('  The map is slow  ', user.email, user.fullName);
    // The identical second call must add a second document: repeated messages are not merged.
    await service.submitFeedback('  The map is slow  ', user.email, user.fullName);

    const stored = await feedbackOf(user.uid);
    expect(stored).toHaveLength(2);
    for (const document of stored) {
      expect(document).toMatchObject({
        userId: user.uid,
        userName: 'Fern Back',
        userEmail: user.email,
        message: 'The map is slow',
        status: 'unread',
        emailSent: false,
      });
      expect(document.timestamp).toBeInstanceOf(Timestamp);
      // Set by the server, within a generous window of the device clock.
      expect(Math.abs((document.timestamp as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    }
  });

  it('a refused write reaches the caller and is logged', async () => {
    // With no user signed in, the write is refused with permission-denied.
    await signOutApp();
    logged.length = 0;
    await expect(service.submitFeedback('Hello', 'nobody@example.com', 'Nobody')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(logged.join('\n')).toContain('Error submitting feedback: ');
  });
});
