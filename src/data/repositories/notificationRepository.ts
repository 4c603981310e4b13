/**
 * The store of in-app notifications (`notifications`). Writes never fail their caller: a decision
 * must not fail because of its notification, and a tap must not hang on a write the server has not
 * acknowledged (offline writes never settle), so each write runs under a time limit and is logged.
 */
import {
  addDoc,
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
} from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { withTimeout } from '../../core/utils/timeout.ts';
import { FirebaseService } from '../services/firebaseService.ts';
import { NotificationModel } from '../models/notificationModel.ts';

const TAG = 'NotificationRepo';
const LIST_LIMIT = 50;
const WRITE_LIMIT_MS = 15_000;
/** Firestore's cap on the writes of one batch. */
const BATCH_SIZE = 500;

export interface LiveQueryListener<T> {
  onData(value: T): void;
  onError(error: unknown): void;
}

export class NotificationRepository {
  private notifications(): CollectionReference {
    return collection(FirebaseService.firestore, 'notifications');
  }

  async createNotification(notification: NotificationModel): Promise<void> {
    try {
      await withTimeout(addDoc(this.notifications(), notification.toFirestore()), WRITE_LIMIT_MS);
    } catch (error) {
      AppLogger.error(`Error creating notification: ${String(error)}`, TAG, error);
    }
  }

  async markAsRead(notificationId: string): Promise<void> {
    try {
      await withTimeout(
        updateDoc(doc(this.notifications(), notificationId), { isRead: true }),
        WRITE_LIMIT_MS,
      );
    } catch (error) {
      AppLogger.error(`Error marking notification as read: ${String(error)}`, TAG, error);
    }
  }

  /** One batch per 500 unread notifications; each batch marks all of its notifications or none. */
  async markAllAsRead(userId: string): Promise<void> {
    try {
      const unread = await getDocs(
        query(this.notifications(), where('userId', '==', userId), where('isRead', '==', false)),
      );
      for (let start = 0; start < unread.docs.length; start += BATCH_SIZE) {
        const batch = writeBatch(FirebaseService.firestore);
        for (const document of unread.docs.slice(start, start + BATCH_SIZE))
          batch.update(document.ref, { isRead: true });
        await withTimeout(batch.commit(), WRITE_LIMIT_MS);
      }
    } catch (error) {
      AppLogger.error(`Error marking all notifications as read: ${String(error)}`, TAG, error);
    }
  }

  /** The user's 50 newest notifications, delivered again on every change. Returns the unsubscribe. */
  streamUserNotifications(userId: string, listener: LiveQueryListener<NotificationModel[]>): () => void {
    return onSnapshot(
      query(
        this.notifications(),
        where('userId', '==', userId),
        orderBy('createdAt', 'desc'),
        limit(LIST_LIMIT),
      ),
      (snapshot) => {
        let list: NotificationModel[];
        try {
          list = snapshot.docs.map((document) => NotificationModel.fromFirestore(document));
        } catch (error) {
          listener.onError(error);
          return;
        }
        listener.onData(list);
      },
      (error) => listener.onError(error),
    );
  }

  /** The number of the user's unread notifications, all of them, delivered again on every change. */
  streamUnreadCount(userId: string, listener: LiveQueryListener<number>): () => void {
    return onSnapshot(
      query(this.notifications(), where('userId', '==', userId), where('isRead', '==', false)),
      (snapshot) => listener.onData(snapshot.size),
      (error) => listener.onError(error),
    );
  }
}
