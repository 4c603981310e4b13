/** Reading one submission for the detail screen: the record, then its sightings, then its review steps. */
import { friendlyError } from '../../core/utils/friendlyError.ts';
import type { ReviewHistoryModel } from '../../data/models/reviewHistoryModel.ts';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel.ts';
import { ScreenHolder } from './screenHolder.ts';

export interface SubmissionDetailStore {
  getSubmission(submissionId: string): Promise<SightingSubmissionModel | null | undefined>;
  getSubmissionSightings(submissionId: string): Promise<readonly SightingMarkerModel[]>;
  getSubmissionReviewHistory(submissionId: string): Promise<readonly ReviewHistoryModel[]>;
}

export interface SubmissionDetail {
  readonly submission: SightingSubmissionModel | undefined;
  readonly sightings: readonly SightingMarkerModel[];
  /** Only the decisions: approvals, rejections and requests for clarification. */
  readonly decisions: readonly ReviewHistoryModel[];
}

const DECISIONS = new Set(['approved', 'rejected', 'clarification']);

export async function loadSubmissionDetail(
  store: SubmissionDetailStore,
  submissionId: string,
): Promise<SubmissionDetail> {
  const submission = (await store.getSubmission(submissionId)) ?? undefined;
  const sightings = await store.getSubmissionSightings(submissionId);
  const history = await store.getSubmissionReviewHistory(submissionId);
  return { submission, sightings, decisions: history.filter((entry) => DECISIONS.has(entry.action)) };
}

/** The header's status text: the status in capitals, with clarification spelled out. */
export function detailStatusText(status: string): string {
  return status === 'clarification' ? 'NEEDS CLARIFICATION' : status.toUpperCase();
}

export interface SubmissionDetailView {
  readonly isLoading: boolean;
  readonly detail: SubmissionDetail | undefined;
  readonly error: string | undefined;
}

/** The detail screen's load (at opening and on refresh); a result after the screen closed is dropped. */
export class SubmissionDetailNotifier extends ScreenHolder<SubmissionDetailView> {
  constructor(
    private readonly store: SubmissionDetailStore,
    private readonly submissionId: string,
  ) {
    super({ isLoading: true, detail: undefined, error: undefined });
  }

  async load(): Promise<void> {
    this.set({ ...this.value, isLoading: true, error: undefined });
    try {
      const detail = await loadSubmissionDetail(this.store, this.submissionId);
      if (!this.isClosed) this.set({ isLoading: false, detail, error: undefined });
    } catch (failure) {
      const error = friendlyError(failure, 'Loading submission details', { tag: 'SubmissionDetail' });
      if (!this.isClosed) this.set({ ...this.value, isLoading: false, error });
    }
  }
}
