/** Reading one submission for the detail screen: the record, then its sightings, then its review steps. */
import type { ReviewHistoryModel } from '../../data/models/reviewHistoryModel.ts';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel.ts';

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
