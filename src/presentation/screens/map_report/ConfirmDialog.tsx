/*
 * Asks a yes-or-no question and reports the answer through a single callback. Cancel, Escape and a
 * backdrop click all answer false, and only the confirming button answers true. The draft deletion
 * dialog is the same question with fixed texts.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * Left out, it counts as false: a filled primary button. True gives a plain text button in the
   * error colour.
   */
  isDestructive?: boolean;
  /** True for the confirm button; dismissing counts as false. */
  onAnswer: (isConfirmed: boolean) => void;
}

/** A question with "Cancel" and one confirming button. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  isDestructive,
  onAnswer,
}: ConfirmDialogProps) {
  // A generated id keeps the title link correct when several of these dialogs are on one page.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button
          color={isDestructive ? 'error' : 'primary'}
          variant={isDestructive ? 'text' : 'contained'}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * It only asks; the deletion, and closing the dialog, are up to the caller's onAnswer.
 */
export function DeleteDraftDialog({ open, onAnswer }: Pick<ConfirmDialogProps, 'open' | 'onAnswer'>) {
  return (
    <ConfirmDialog
      open={open}
      title="Delete this draft?"
      text="The draft and all of its sightings will be permanently deleted. This cannot be undone."
      confirmLabel="Delete"
      isDestructive
      onAnswer={onAnswer}
    />
  );
}
