/** Label and colour of each submission status, shared by the history, the detail screens and moderation. */
export interface SubmissionStatusData {
  readonly label: string;
  readonly color: string;
}

const UNKNOWN: SubmissionStatusData = { label: 'Unknown', color: '#9E9E9E' };

const BY_STATUS: Readonly<Record<string, SubmissionStatusData>> = {
  approved: { label: 'Approved', color: '#4CAF50' },
  pending: { label: 'Pending', color: '#FF9800' },
  rejected: { label: 'Rejected', color: '#F44336' },
  draft: { label: 'Draft', color: '#607D8B' },
  clarification: { label: 'Needs Clarification', color: '#9C27B0' },
};

export function submissionStatusConfig(status: string): SubmissionStatusData {
  return Object.hasOwn(BY_STATUS, status) ? BY_STATUS[status] : UNKNOWN;
}
