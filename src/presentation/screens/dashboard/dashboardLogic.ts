/** What the dashboard shows and does, without React: shortcuts, times, badges and the manual sync. */
import { formatDate } from '../../../core/utils/dateFormat';
import type { DateTime } from '../../../core/utils/dateTime';
import { friendlyError } from '../../../core/utils/friendlyError';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Just now", "5m ago", "3h ago", "2d ago", or the date from 8 whole days on. */
export function timeSince(createdAt: DateTime, now: DateTime): string {
  const elapsed = now.epochMillis - createdAt.epochMillis;
  const days = Math.floor(elapsed / DAY_MS);
  if (days >= 8) return formatDate(createdAt, 'MMM dd, yyyy');
  if (days >= 1) return `${days}d ago`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

export function bellBadgeText(unread: number): string {
  return unread >= 100 ? '99+' : String(unread);
}

export function pendingSyncTooltip(pending: number): string {
  return `${pending} submission(s) pending sync — tap to sync now`;
}

export interface ManagementTile {
  label: string;
  color: string;
  path: string;
}

const MODERATOR_ROLES = ['reviewer', 'admin', 'super_admin'];
const ADMIN_ROLES = ['admin', 'super_admin'];

/** The MANAGEMENT tiles for a role; none for contributors, who see their counters instead. */
export function managementTiles(role: string): ManagementTile[] {
  if (ADMIN_ROLES.includes(role)) {
    return [
      { label: 'Review\nCenter', color: '#F57C00', path: '/moderate' },
      { label: 'Manage\nUsers', color: '#7B1FA2', path: '/users' },
    ];
  }
  if (MODERATOR_ROLES.includes(role))
    return [{ label: 'Review\nSubmissions', color: '#F57C00', path: '/moderate' }];
  return [];
}

/** What the manual sync needs of the queue service. */
export interface SyncQueue {
  syncPendingSubmissions(): Promise<unknown>;
  getPendingSyncs(): Promise<ReadonlyArray<{ readonly blockedReason?: string | undefined }>>;
}

export interface SyncReport {
  readonly text: string;
  readonly isError: boolean;
}

/**
 * The dashboard's "sync now". It says what happened: "Sync completed" only when the queue is empty
 * afterwards; reports that could not be uploaded, or are blocked, are counted in the message. A tap
 * while a pass runs is not dropped: one more pass follows the running one, and both taps get its report.
 */
export class ManualSync {
  private current: Promise<SyncReport> | undefined;
  private queued: Promise<SyncReport> | undefined;

  constructor(
    private readonly queue: SyncQueue,
    private readonly afterPass: () => void,
  ) {}

  run(): Promise<SyncReport> {
    if (this.current === undefined) {
      const pass: Promise<SyncReport> = this.pass().finally(() => {
        if (this.current === pass) this.current = undefined;
      });
      this.current = pass;
      return pass;
    }
    this.queued ??= this.current.then(() => {
      this.queued = undefined;
      return this.run();
    });
    return this.queued;
  }

  private async pass(): Promise<SyncReport> {
    try {
      await this.queue.syncPendingSubmissions();
      this.afterPass();
      const left = await this.queue.getPendingSyncs();
      const blocked = left.filter((entry) => entry.blockedReason).length;
      const failed = left.length - blocked;
      if (failed === 0 && blocked === 0) return { text: 'Sync completed', isError: false };
      const parts: string[] = [];
      if (failed > 0) parts.push(`${failed} submission(s) could not be uploaded and will be tried again`);
      if (blocked > 0) parts.push(`${blocked} submission(s) are blocked: see Submission History`);
      return { text: `Sync incomplete: ${parts.join('; ')}.`, isError: true };
    } catch (error) {
      return {
        text: `Sync failed. ${friendlyError(error, 'Manual sync', { tag: 'Dashboard' })}`,
        isError: true,
      };
    }
  }
}
