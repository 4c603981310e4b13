/**
 * The reviewer screen's state and logic: one submission with its sightings and review history, the
 * reviewer-notes text, edit mode, the sighting open for correction, and the processing flag that
 * keeps one write at a time. The screen renders this and dispatches to it.
 */
import { AppLogger } from '../../core/utils/appLogger';
import type { ReviewHistoryModel } from '../../data/models/reviewHistoryModel';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel';
import {
  isAdminRole,
  ReviewDecisionFlow,
  type Reviewer,
  type ReviewOutcome,
  type ReviewStores,
} from './reviewDecisionFlow';
import { ScreenHolder } from './screenHolder';

const TAG = 'ReviewerEdit';

export interface ReviewReads {
  getSubmission(submissionId: string): Promise<SightingSubmissionModel | null | undefined>;
  getSubmissionSightings(submissionId: string): Promise<SightingMarkerModel[]>;
  getSubmissionReviewHistory(submissionId: string): Promise<ReviewHistoryModel[]>;
}

export interface ReviewerEditState {
  readonly isLoading: boolean;
  readonly isLoadFailed: boolean;
  /**
   * Up from the start of a write until its outcome is known, including the reload that follows
   * some writes.
   */
  readonly isProcessing: boolean;
  readonly isEditMode: boolean;
  /**
   * Undefined before the first load, when the store has no such submission and after a failed
   * load; no write starts in these cases.
   */
  readonly submission: SightingSubmissionModel | undefined;
  readonly sightings: readonly SightingMarkerModel[];
  readonly history: readonly ReviewHistoryModel[];
  readonly notesText: string;
  /** The sighting open in the correction form, if any. */
  readonly editingSightingId: string | undefined;
}

export type DecisionBar = 'review' | 'override' | 'none';

/** Which decision bar a submission's status offers to the signed-in moderator. */
export function decisionBarFor(status: string, role: string | undefined): DecisionBar {
  // A submission waiting for clarification can still be decided like a pending one. An approved
  // one gives an admin the override bar and other roles none.
  if (status === 'pending' || status === 'clarification') return 'review';
  return isAdminRole(role) ? 'override' : 'none';
}

const INITIAL: ReviewerEditState = {
  isLoading: true,
  isLoadFailed: false,
  isProcessing: false,
  isEditMode: false,
  submission: undefined,
  sightings: [],
  history: [],
  notesText: '',
  editingSightingId: undefined,
};

export class ReviewerEditHolder extends ScreenHolder<ReviewerEditState> {
  constructor(
    private readonly submissionId: string,
    private readonly reads: ReviewReads,
    private readonly stores: ReviewStores,
    private readonly currentReviewer: () => Reviewer | null | undefined,
  ) {
    super(INITIAL);
  }

  /**
   * Reads everything afresh, both for the first display and after writes that keep the screen
   * open. Failures end up in the state and are not thrown to the caller.
   */
  async load(): Promise<void> {
    this.patch({ isLoading: true, isLoadFailed: false });
    try {
      const submission = await this.reads.getSubmission(this.submissionId);
      const sightings = await this.reads.getSubmissionSightings(this.submissionId);
      let history: ReviewHistoryModel[];
      // The history is optional: if it can't be read, the submission still opens with an empty
      // one. A failure of the two reads above fails the whole load.
      try {
        history = await this.reads.getSubmissionReviewHistory(this.submissionId);
      } catch {
        history = [];
      }
      // Stored notes replace the text in the state only when they are not empty; otherwise the
      // text typed so far stays.
      const notesText = submission?.moderatorNotes ? submission.moderatorNotes : this.value.notesText;
      // A submission that was not found leaves isLoadFailed false, which tells it apart from a
      // failed read. Clearing the editing id closes the correction form.
      this.patch({
        submission: submission ?? undefined,
        sightings,
        history,
        notesText,
        editingSightingId: undefined,
      });
    } catch (error) {
      AppLogger.error('Error loading submission for review', TAG, error);
      this.patch({ submission: undefined, isLoadFailed: true });
    }
    this.patch({ isLoading: false });
  }

  setNotesText(notesText: string): void {
    this.patch({ notesText });
  }

  setEditMode(isEditMode: boolean): void {
    this.patch({ isEditMode });
  }

  startEditing(sightingId: string): void {
    this.patch({ editingSightingId: sightingId });
  }

  stopEditing(): void {
    this.patch({ editingSightingId: undefined });
  }

  /**
   * Asks the session at each use, so a sign-out or a changed role counts from the next action on.
   */
  get reviewer(): Reviewer | undefined {
    return this.currentReviewer() ?? undefined;
  }

  /** Runs one write with the processing flag up; nothing when nobody is signed in or one runs. */
  private async withProcessing(
    work: (submission: SightingSubmissionModel, reviewer: Reviewer) => Promise<ReviewOutcome>,
    reloadOnSuccess: boolean,
  ): Promise<ReviewOutcome | undefined> {
    const { submission, isProcessing } = this.value;
    const reviewer = this.reviewer;
    // No await stands between this check and raising the flag, so a second tap can't slip in
    // between them.
    if (!reviewer || !submission || isProcessing) return undefined;
    this.patch({ isProcessing: true });
    try {
      const outcome = await work(submission, reviewer);
      // The reload runs with the flag still up, so no new write can start on the old submission. A
      // failed outcome skips it, which leaves an open form as it is.
      if (outcome.isDone && reloadOnSuccess) await this.load();
      return outcome;
    } finally {
      // Lowered even if the work throws; otherwise the guard above would refuse every later write.
      this.patch({ isProcessing: false });
    }
  }

  /** A correction from the form; the form stays open when the write fails. */
  saveSighting(corrected: SightingMarkerModel): Promise<ReviewOutcome | undefined> {
    // The stored version supplies the coordinates that the correction must keep. An id that is not
    // among the loaded sightings ends here with undefined and no write.
    const stored = this.value.sightings.find((sighting) => sighting.id === corrected.id);
    if (!stored) return Promise.resolve(undefined);
    return this.withProcessing(
      (submission, reviewer) =>
        ReviewDecisionFlow.saveSightingCorrection(this.stores, submission, stored, corrected, reviewer),
      true,
    );
  }

  saveNotes(): Promise<ReviewOutcome | undefined> {
    // Taken at the moment of the call, so typing during the write does not change what is saved.
    const { notesText } = this.value;
    return this.withProcessing(
      (submission, reviewer) => ReviewDecisionFlow.saveNotes(this.stores, submission, reviewer, notesText),
      true,
    );
  }

  approve(): Promise<ReviewOutcome | undefined> {
    const { notesText } = this.value;
    // No reload after an approval, a rejection or a clarification request, since the screen closes
    // on success.
    return this.withProcessing(
      (submission, reviewer) => ReviewDecisionFlow.approve(this.stores, submission, reviewer, notesText),
      false,
    );
  }

  /**
   * The notes come from the caller here, not from the notesText in the state that approve and
   * saveNotes use.
   */
  reject(reason: string, notesText: string): Promise<ReviewOutcome | undefined> {
    return this.withProcessing(
      (submission, reviewer) =>
        ReviewDecisionFlow.reject(this.stores, submission, reviewer, reason, notesText),
      false,
    );
  }

  requestClarification(reason: string, notesText: string): Promise<ReviewOutcome | undefined> {
    return this.withProcessing(
      (submission, reviewer) =>
        ReviewDecisionFlow.requestClarification(this.stores, submission, reviewer, reason, notesText),
      false,
    );
  }

  /** The screen stays open after a revert and shows the reviewer bar again. */
  revertToPending(reason: string): Promise<ReviewOutcome | undefined> {
    // The reload brings in the new status, from which decisionBarFor picks the bar.
    return this.withProcessing(
      (submission, reviewer) => ReviewDecisionFlow.revertToPending(this.stores, submission, reviewer, reason),
      true,
    );
  }
}
