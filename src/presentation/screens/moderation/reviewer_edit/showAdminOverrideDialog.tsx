/*
 * Shows a small confirmation dialog before a submission is sent back to pending and collects the
 * reason for it. The parent controls visibility through the status it passes, while the body holds
 * the typed text. Neither button closes the dialog by itself: the parent has to clear the status
 * when it gets either callback.
 */
import ShieldIcon from '@mui/icons-material/Shield';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { TEAL } from '../moderationStyle';

interface AdminOverrideDialogProps {
  /** The status being reverted; the dialog is shown while it is set. */
  status: string | undefined;
  onCancel: () => void;
  /** The reason typed, possibly empty. */
  onRevert: (reason: string) => void;
}

/** Asks an administrator to confirm a revert to pending, with an optional reason. */
export function AdminOverrideDialog({ status, onCancel, onRevert }: AdminOverrideDialogProps) {
  // The body is mounted only while a status is set, so text typed before a cancel is gone at the
  // next opening.
  return (
    <Dialog open={status !== undefined} onClose={onCancel} fullWidth maxWidth="xs">
      {status !== undefined && <OverrideBody status={status} onCancel={onCancel} onRevert={onRevert} />}
    </Dialog>
  );
}

function OverrideBody({
  status,
  onCancel,
  onRevert,
}: {
  status: string;
  onCancel: () => void;
  onRevert: (reason: string) => void;
}) {
  // Handed to onRevert exactly as typed; nothing is trimmed, so a reason of spaces arrives as
  // spaces.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldIcon sx={{ color: TEAL }} />
        Admin Override
      </DialogTitle>
      <DialogContent>
        <Typography
          sx={{ mb: 2 }}
        >{`Revert "${status.toUpperCase()}" submission back to pending?`}</Typography>
        <Box>
          <TextField
            label="Reason (optional)"
            placeholder="Why are you reverting this submission?"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            multiline
            minRows={2}
            fullWidth
            autoFocus
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={() => onRevert(reason)} sx={{ bgcolor: TEAL }}>
          Revert
        </Button>
      </DialogActions>
    </>
  );
}
