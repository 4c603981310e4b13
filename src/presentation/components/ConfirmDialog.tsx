import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** The button that answers yes: red unless the question is not destructive. */
  confirmLabel: string;
  isDestructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A yes-or-no question; "Cancel" and closing the dialog both answer no. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  isDestructive = true,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          color={isDestructive ? 'error' : 'primary'}
          variant={isDestructive ? 'text' : 'contained'}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
