/** Sends a user's free-text message to the project's staff as one document of "feedback". */
import { addDoc, collection, serverTimestamp, type DocumentData } from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { withTimeout } from '../../core/utils/timeout.ts';
import { FirebaseService } from './firebaseService.ts';

const TAG = 'FeedbackService';
/** An unacknowledged write (offline) must end in a failure the dialog can show, not a spinner forever. */
const WRITE_LIMIT_MS = 20_000;
/** The access rules refuse longer messages. */
export const FEEDBACK_MAX_LENGTH = 10_000;

export class FeedbackService {
  async submitFeedback(message: string, email: string, name: string): Promise<void> {
    AppLogger.debug('Submitting feedback', TAG);
    try {
      const uid = FirebaseService.currentUser?.uid;
      const document: DocumentData = {
        ...(uid !== undefined ? { userId: uid } : {}),
        userName: name,
        userEmail: email,
        message: message.trim(),
        timestamp: serverTimestamp(),
        status: 'unread',
        emailSent: false,
      };
      await withTimeout(addDoc(collection(FirebaseService.firestore, 'feedback'), document), WRITE_LIMIT_MS);
      AppLogger.debug('Feedback submitted successfully', TAG);
    } catch (error) {
      AppLogger.error(`Error submitting feedback: ${String(error)}`, TAG, error);
      throw error;
    }
  }
}
