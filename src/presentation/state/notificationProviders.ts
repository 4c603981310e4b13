/**
 * The notification holders: the store, and the signed-in user's live list and unread count. Each
 * follows the session: a new user gets new live queries, and with nobody signed in a holder stays
 * loading (it never delivers) until someone signs in.
 */
import {
  NotificationRepository,
  type LiveQueryListener,
} from '../../data/repositories/notificationRepository';
import type { NotificationModel } from '../../data/models/notificationModel';
import { AsyncValue } from './asyncValue';
import { ValueHolder, type Watchable } from './holder';
import { provider } from './scope';
import { authStateProvider } from './sessionProviders';

type LiveQuery<T> = (userId: string, listener: LiveQueryListener<T>) => () => void;

/** A live query for whoever the session holds, restarted when the user changes. */
export class UserLiveQueryHolder<T> extends ValueHolder<AsyncValue<T>> {
  private userId: string | undefined;
  private stopQuery: (() => void) | undefined;
  private readonly stopSession: () => void;

  constructor(
    private readonly session: Watchable<AsyncValue<{ readonly uid: string } | null>>,
    private readonly liveQuery: LiveQuery<T>,
  ) {
    super(AsyncValue.loading());
    this.stopSession = session.subscribe(() => this.follow());
    this.follow();
  }

  private follow(): void {
    const session = this.session.value;
    if (session.status !== 'data') return;
    const userId = session.value?.uid;
    if (userId === this.userId) return;
    this.stopQuery?.();
    this.stopQuery = undefined;
    this.userId = userId;
    this.set(AsyncValue.loading());
    if (userId === undefined) return;
    // A late delivery of the previous user's query must not land after the switch.
    const isCurrent = () => this.userId === userId;
    this.stopQuery = this.liveQuery(userId, {
      onData: (value) => {
        if (isCurrent()) this.set(AsyncValue.data(value));
      },
      onError: (error) => {
        if (isCurrent()) this.set(AsyncValue.error(error));
      },
    });
  }

  dispose(): void {
    this.stopSession();
    this.stopQuery?.();
    this.stopQuery = undefined;
  }
}

export const notificationRepositoryProvider = provider(
  'notificationRepositoryProvider',
  () => new NotificationRepository(),
);

export const userNotificationsProvider = provider(
  'userNotificationsProvider',
  (scope) =>
    new UserLiveQueryHolder<NotificationModel[]>(scope.read(authStateProvider), (userId, listener) =>
      scope.read(notificationRepositoryProvider).streamUserNotifications(userId, listener),
    ),
);

export const unreadNotificationCountProvider = provider(
  'unreadNotificationCountProvider',
  (scope) =>
    new UserLiveQueryHolder<number>(scope.read(authStateProvider), (userId, listener) =>
      scope.read(notificationRepositoryProvider).streamUnreadCount(userId, listener),
    ),
);
