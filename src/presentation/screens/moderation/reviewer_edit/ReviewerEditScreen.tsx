/*
 * Puts together the screen on which a moderator reviews one submission, identified by the route's
 * id. A holder created for that id loads the data and carries out every change, while the
 * component keeps only what is open or selected on screen. Actions resolve to an outcome, which
 * takes one of two paths: decisions leave the screen when they succeed, and other actions show
 * their message in place. Reasons are collected in a sheet or dialog before the holder is called.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { DraggableSheet } from '../../../components/sightingDetails/DraggableSheet';
import { SightingDetailsPanel } from '../../../components/sightingDetails/SightingDetailsPanel';
import { reviewStoresProvider } from '../../../state/reviewStores';
import { reviewMessageProvider } from '../../../state/reviewMessageProvider';
import type { ReviewOutcome } from '../../../state/reviewDecisionFlow';
import { decisionBarFor, ReviewerEditHolder } from '../../../state/reviewerEditHolder';
import { currentUserProvider } from '../../../state/sessionProviders';
import { mediaServiceProvider, sightingSubmissionRepositoryProvider } from '../../../state/storeProviders';
import { useProvided } from '../../../state/useScope';
import { useScreenHolder } from '../../../state/useScreenHolder';
import { TEAL, ToneSnackbar, type ToneMessage } from '../moderationStyle';
import { AdminOverrideDialog } from './showAdminOverrideDialog';
import { ReviewReasonSheet, type ReasonSheetKind } from './showReviewReasonSheet';
import { AdminOverrideBar, ReviewActionButtons } from './ReviewActionButtons';
import { ReviewHistoryTab } from './ReviewHistoryTab';
import { ReviewNotesTab } from './ReviewNotesTab';
import { SightingReviewCard } from './SightingReviewCard';

/** Room for the message bar above the decision bar. */
const DECISION_BAR_HEIGHT = 100;

/** Back to where the moderator came from, or to the queue when the screen was opened directly. */
function useLeaveReview(): () => void {
  const navigate = useNavigate();
  return () => {
    // React Router's browser history numbers its entries in history.state.idx, starting at 0. A
    // value above 0 means there is an earlier entry within the app; a missing state counts as 0.
    const canGoBack = ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0;
    // Replacing the entry in the fallback keeps the browser's Back button from leading straight
    // back to this review.
    if (canGoBack) void navigate(-1);
    else void navigate('/moderate', { replace: true });
  };
}

function TitleBar({ title, action }: { title: string; action?: React.ReactNode }) {
  const leave = useLeaveReview();
  return (
    <AppBar position="static" sx={{ bgcolor: TEAL, borderRadius: 0 }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="Back" edge="start" onClick={leave} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/**
 * All hooks run before the early returns for loading and missing data, as React needs the same
 * hooks in the same order on each render.
 */
function ReviewerEdit({ submissionId }: { submissionId: string }) {
  const leave = useLeaveReview();
  const reads = useProvided(sightingSubmissionRepositoryProvider);
  const stores = useProvided(reviewStoresProvider);
  const media = useProvided(mediaServiceProvider);
  const currentUser = useProvided(currentUserProvider);
  const reviewMessage = useProvided(reviewMessageProvider);
  // The user is passed as a function, so the holder can read who is signed in when it acts, not
  // just who was at creation. The second callback starts the load of a fresh holder.
  const [holder, state] = useScreenHolder(
    () => new ReviewerEditHolder(submissionId, reads, stores, () => currentUser.value),
    (fresh) => void fresh.load(),
  );
  // Index of the selected tab: 0 sightings, 1 notes, 2 history. The order of the Tab elements and
  // the conditions beneath them must agree with it.
  const [tab, setTab] = useState(0);
  // Which reason is being asked for; undefined means the sheet is closed. It also decides which
  // holder method the confirmation calls.
  const [reasonSheet, setReasonSheet] = useState<ReasonSheetKind | undefined>();
  // The status about to be reverted; undefined while the dialog is closed.
  const [overrideStatus, setOverrideStatus] = useState<string | undefined>();
  const [message, setMessage] = useState<ToneMessage | undefined>();
  const reviewer = currentUser.value;

  /** A decision that succeeded closes the screen; its message goes with the moderator to the queue. */
  function closeAfter(outcome: ReviewOutcome | undefined) {
    // An action may resolve without an outcome; there is then nothing to show and no reason to
    // leave.
    if (!outcome) return;
    // After a failed decision the moderator stays here and sees the message, so nothing entered on
    // this screen is lost through navigation.
    if (!outcome.isDone) {
      setMessage(outcome);
      return;
    }
    // The message goes to the shared provider because this screen's own message state disappears
    // once it is left.
    reviewMessage.show(outcome);
    leave();
  }

  // For actions after which the moderator stays: saving notes, correcting a sighting and
  // reverting. Success and failure are both reported in this screen's message bar.
  function showOutcome(outcome: ReviewOutcome | undefined) {
    if (outcome) setMessage(outcome);
  }

  // The spinner replaces the screen only while there is no submission yet. A later reload keeps
  // the current contents visible.
  if (state.isLoading && !state.submission) {
    return (
      <Box>
        <TitleBar title="Review Submission" />
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Loading submission" />
        </Box>
      </Box>
    );
  }
  const { submission } = state;
  // Loading has ended without a submission: a failed request and an unknown id get different
  // texts.
  if (!submission) {
    return (
      <Box>
        <TitleBar title="Review Submission" />
        <Typography sx={{ textAlign: 'center', p: 4 }}>
          {state.isLoadFailed
            ? 'Could not load this submission. Check your connection and try again.'
            : 'Submission not found'}
        </Typography>
      </Box>
    );
  }

  // Looked up in the state on each render instead of being copied, so the sheet works on the
  // current version of the sighting. The sheet is open as long as this finds one.
  const editing = state.sightings.find((sighting) => sighting.id === state.editingSightingId);
  // Depends on both status and role. When it is "none" there is no footer and the message bar
  // stays low; otherwise it is raised by 100, to 108 pixels from the bottom on narrow screens (8 +
  // 100).
  const bar = decisionBarFor(submission.status, reviewer?.role);
  // Edit mode can be entered only while the submission is pending, but "Cancel" is offered
  // whenever the mode is on, so there is a way out whatever the status.
  const editAction = state.isEditMode ? (
    <Button onClick={() => holder.setEditMode(false)} sx={{ color: '#FFFFFF' }}>
      Cancel
    </Button>
  ) : submission.status === 'pending' ? (
    <Tooltip title="Edit Submission">
      <IconButton
        aria-label="Edit Submission"
        onClick={() => holder.setEditMode(true)}
        sx={{ color: '#FFFFFF' }}
      >
        <EditIcon />
      </IconButton>
    </Tooltip>
  ) : undefined;

  // The column fills the viewport and only the middle part scrolls, which keeps the title, tabs
  // and decision bar in view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: TEAL }}>
        <TitleBar title={`Review: ${state.sightings.length} Sighting(s)`} action={editAction} />
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          aria-label="Review"
        >
          <Tab label="Sightings" />
          <Tab label="Notes" />
          <Tab label="History" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }} role="tabpanel">
        {tab === 0 && (
          <Box
            component="ul"
            aria-label="Sightings"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}
          >
            {state.sightings.map((sighting) => (
              <SightingReviewCard
                key={sighting.id}
                sighting={sighting}
                canEdit={state.isEditMode && state.editingSightingId !== sighting.id}
                onEdit={() => holder.startEditing(sighting.id ?? '')}
              />
            ))}
          </Box>
        )}
        {tab === 1 && (
          <ReviewNotesTab
            notesText={state.notesText}
            onNotesChange={(text) => holder.setNotesText(text)}
            isProcessing={state.isProcessing}
            onSave={() => void holder.saveNotes().then(showOutcome)}
            storedNotes={submission.moderatorNotes}
            reviewedBy={submission.reviewedBy}
          />
        )}
        {tab === 2 && <ReviewHistoryTab history={state.history} />}
      </Box>
      {bar === 'review' && (
        <ReviewActionButtons
          isProcessing={state.isProcessing}
          onReject={() => setReasonSheet('rejection')}
          onClarify={() => setReasonSheet('clarification')}
          onApprove={() => void holder.approve().then(closeAfter)}
        />
      )}
      {bar === 'override' && (
        <AdminOverrideBar
          status={submission.status}
          isProcessing={state.isProcessing}
          onRevert={() => setOverrideStatus(submission.status)}
        />
      )}
      <ReviewReasonSheet
        kind={reasonSheet}
        onClose={() => setReasonSheet(undefined)}
        onConfirm={async (reason, notes) => {
          // Reads the kind captured when this handler was rendered, so closing the sheet while the
          // call is pending does not turn a rejection into a request for clarification.
          const outcome =
            reasonSheet === 'rejection'
              ? await holder.reject(reason, notes)
              : await holder.requestClarification(reason, notes);
          closeAfter(outcome);
        }}
      />
      <AdminOverrideDialog
        status={overrideStatus}
        onCancel={() => setOverrideStatus(undefined)}
        onRevert={(reason) => {
          // Closes the dialog before the revert starts, so the outcome appears on the screen
          // itself. The screen stays open even on success.
          setOverrideStatus(undefined);
          void holder.revertToPending(reason).then(showOutcome);
        }}
      />
      <DraggableSheet open={editing !== undefined} onClose={() => holder.stopEditing()} label="Edit Sighting">
        {editing && (
          <SightingDetailsPanel
            sighting={editing}
            isNew={false}
            readOnly={false}
            userId={reviewer?.uid ?? ''}
            onSave={(corrected) => void holder.saveSighting(corrected).then(showOutcome)}
            onClose={() => holder.stopEditing()}
            uploadImage={(file, uid) => media.uploadImage(file, uid)}
          />
        )}
      </DraggableSheet>
      <ToneSnackbar
        shown={message}
        onClose={() => setMessage(undefined)}
        bottomOffset={bar === 'none' ? 0 : DECISION_BAR_HEIGHT}
      />
    </Box>
  );
}

/** Where a moderator examines one submission, corrects its sightings and decides on it. */
export default function ReviewerEditScreen() {
  const { id = '' } = useParams();
  // The key ties the component to the id: moving to another submission mounts it anew, with a new
  // holder, the first tab and no leftover message or open sheet.
  return <ReviewerEdit key={id} submissionId={id} />;
}
