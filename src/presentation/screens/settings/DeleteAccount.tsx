/*
 * Shows the account-deletion card, its confirmation dialog and the notice that follows a
 * successful request. The card keeps only whether the question is open; the request itself runs in
 * the parent, which reports progress back through `isDeleting`. A press on the card's button opens
 * the dialog, the form inside gathers a password where one is needed, and the confirmation travels
 * up through `onConfirm` after the dialog has closed. The received notice is separate from that
 * chain, and the parent opens it once the request has succeeded.
 */
import {
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { config } from '../../../core/config';
import type { AccountDeletionConfirmation } from '../../../data/services/accountDeactivationService';

interface DeleteAccountCardProps {
  isModerator: boolean;
  isDeleting: boolean;
  /**
   * Decides whether the dialog asks for a password; when false, the confirmation carries
   * `password: undefined`.
   */
  usesPassword: boolean;
  onConfirm: (confirmation: AccountDeletionConfirmation) => void;
}

/** The "DELETE ACCOUNT" card; moderators see why they cannot leave from here. */
export function DeleteAccountCard({
  isModerator,
  isDeleting,
  usesPassword,
  onConfirm,
}: DeleteAccountCardProps) {
  const [isAsking, setIsAsking] = useState(false);
  return (
    <Card sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      <Typography variant="body2">
        {isModerator
          ? 'Reviewer and administrator accounts cannot be deactivated here. Please contact an administrator if you want to leave the project.'
          : 'Your account is deactivated right away and our team then deletes your profile and personal details. The sightings you submitted, with their photos, are kept without your name.'}
      </Typography>
      <Button
        variant="outlined"
        color="error"
        disabled={isModerator || isDeleting}
        onClick={() => setIsAsking(true)}
        sx={{ borderColor: isModerator ? 'grey.400' : 'error.main' }}
      >
        {isDeleting ? (
          <CircularProgress size={20} aria-label="Requesting deletion" color="inherit" />
        ) : (
          'Request account deletion'
        )}
      </Button>
      <AccountDeletionDialog
        open={isAsking}
        usesPassword={usesPassword}
        onCancel={() => setIsAsking(false)}
        onConfirm={(confirmation) => {
          // The dialog closes before the parent is told, so progress appears as the spinner on the
          // card's button, which `isDeleting` also disables against a second request.
          setIsAsking(false);
          onConfirm(confirmation);
        }}
      />
    </Card>
  );
}

interface AccountDeletionDialogProps {
  open: boolean;
  usesPassword: boolean;
  onCancel: () => void;
  onConfirm: (confirmation: AccountDeletionConfirmation) => void;
}

/**
 * The form is mounted only while `open` is true. Closing the dialog unmounts it and drops the
 * typed password, so each opening starts with an empty field.
 */
export function AccountDeletionDialog({
  open,
  usesPassword,
  onCancel,
  onConfirm,
}: AccountDeletionDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-account-title">
      {open && <DeletionQuestion usesPassword={usesPassword} onCancel={onCancel} onConfirm={onConfirm} />}
    </Dialog>
  );
}

function DeletionQuestion({ usesPassword, onCancel, onConfirm }: Omit<AccountDeletionDialogProps, 'open'>) {
  const [password, setPassword] = useState('');
  // An account without a password can confirm at once. With one, the field must hold at least one
  // character: '' blocks the button, 'a' enables it. Whether the password is right is only found
  // out when the request runs.
  const canConfirm = !usesPassword || password !== '';
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        // Submitting goes through the form, so Enter in the password field works like the button;
        // the check here repeats the button's own condition.
        if (canConfirm) onConfirm({ password: usesPassword ? password : undefined });
      }}
    >
      <DialogTitle id="delete-account-title">Request account deletion</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <DialogContentText>
          Your account will be deactivated right away and you will be signed out. Our team will then review
          your request and delete your profile and personal details.
        </DialogContentText>
        <DialogContentText>
          The sightings you submitted, including their photos, are kept for conservation research, without
          your name.
        </DialogContentText>
        <DialogContentText>
          {`This cannot be undone from the app. Contact ${config.supportEmail} if you change your mind.`}
        </DialogContentText>
        {usesPassword && (
          <TextField
            autoFocus
            type="password"
            label="Confirm your password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button type="submit" color="error" variant="contained" disabled={!canConfirm}>
          Deactivate and request deletion
        </Button>
      </DialogActions>
    </form>
  );
}

/** Cannot be dismissed by tapping outside; "OK" signs out. */
export function RequestReceivedDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // No `onClose` is given to the dialog, so Escape does nothing either. The OK button is the one
  // way on, which makes sure the caller's `onClose` step runs after a deactivation.
  return (
    <Dialog open={open} aria-labelledby="request-received-title">
      <DialogTitle id="request-received-title">Request received</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Your account has been deactivated. Our team will review your request and delete your profile and
          personal details. Thank you for helping with crocodile conservation.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
