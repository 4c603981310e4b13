/*
 * Collects a feedback text and sends it with the signed-in user's email and name. The outer dialog
 * mounts the form only while open, so the text, error and sending state start afresh each time. A
 * successful send closes the dialog and then tells the caller; a failed one keeps the form and its
 * text for another try.
 */
import FeedbackIcon from '@mui/icons-material/Feedback';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { AppLogger } from '../../core/utils/appLogger';
import { plainMessage } from '../../core/utils/plainMessage';
import { FEEDBACK_MAX_LENGTH, FeedbackService } from '../../data/services/feedbackService';
import { currentUserProvider } from '../state/sessionProviders';
import { useWatch } from '../state/useScope';
import { useIsMounted } from './useIsMounted';

interface FeedbackDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called after the message was stored; the caller shows "Thank you for your feedback!". */
  onSent: () => void;
}

/** The dialog behind "Submit Feedback". Its text field lives only while the dialog is open. */
export function FeedbackDialog({ open, onClose, onSent }: FeedbackDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="feedback-title">
      {open && <FeedbackForm onClose={onClose} onSent={onSent} />}
    </Dialog>
  );
}

/**
 * Shared by every opening of the dialog, as the form itself is recreated each time.
 */
const feedbackService = new FeedbackService();

function FeedbackForm({ onClose, onSent }: Omit<FeedbackDialogProps, 'open'>) {
  const user = useWatch(currentUserProvider);
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Checks the text, sends it, then either closes or shows the reason for the failure. Sending is
  // possible only with a current user, whose details go along with the message.
  async function submit() {
    if (!user) return;
    const message = text.trim();
    // Tested after trimming, so a text of spaces or line breaks counts as empty and never reaches
    // the service.
    if (message === '') {
      setError('Please enter your feedback');
      return;
    }
    setIsSending(true);
    // Clears the message of an earlier try, so it does not stand beside the progress ring.
    setError(undefined);
    try {
      await feedbackService.submitFeedback(message, user.email, user.fullName);
      // Cancel stays usable during sending. If the form has gone by now, the caller already knows
      // it is closed, and neither callback runs.
      if (!isMounted()) return;
      onClose();
      onSent();
    } catch (failure) {
      // Logged before the mounted check, so a failure is recorded even when the dialog was closed
      // meanwhile.
      AppLogger.error(`Feedback submission error: ${String(failure)}`, 'FeedbackDialog');
      if (!isMounted()) return;
      // Needed only here: after a success the button stays disabled until closing removes the
      // form.
      setIsSending(false);
      const reason = plainMessage(failure instanceof Error ? failure.message : failure);
      // Without a plain reason the template ends in a space, which the trim removes.
      setError(`Failed to submit feedback. Please try again. ${reason ?? ''}`.trim());
    }
  }

  return (
    <>
      <DialogTitle id="feedback-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FeedbackIcon color="primary" />
        Submit Feedback
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          We value your feedback! Let us know how we can improve.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          rows={5}
          placeholder="Enter your feedback here..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: FEEDBACK_MAX_LENGTH, 'aria-label': 'Your feedback' } }}
        />
        {error && (
          <Box role="alert" sx={{ color: 'error.main', mt: 1, fontSize: 14 }}>
            {error}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={isSending}>
          {isSending ? <CircularProgress size={20} aria-label="Sending" /> : 'Submit'}
        </Button>
      </DialogActions>
    </>
  );
}
