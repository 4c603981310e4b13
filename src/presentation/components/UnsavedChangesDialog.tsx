/*
 * Offers three ways out of a screen with unsaved edits and reports the one picked through
 * `onChoose`. It neither saves, discards nor closes itself: the owner acts on the choice and sets
 * `open`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/**
 * Backdrop taps and Escape also arrive as 'stay', so the owner needs no separate case for
 * dismissal.
 */
export type UnsavedChangesChoice = 'stay' | 'discard' | 'save';

export interface UnsavedChangesDialogProps {
  open: boolean;
  /**
   * May be called again while the dialog is still open, for example if the owner keeps it up
   * during a save.
   */
  onChoose: (choice: UnsavedChangesChoice) => void;
}

/** Asks what to do with changes not yet saved when leaving; dismissing it counts as staying. */
export function UnsavedChangesDialog({ open, onChoose }: UnsavedChangesDialogProps) {
  return (
    <Dialog open={open} onClose={() => onChoose('stay')} aria-labelledby="unsaved-changes-title">
      <DialogTitle id="unsaved-changes-title">Unsaved changes</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Some changes have not been saved yet. Save them before leaving, or discard them and keep the last
          saved version.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => onChoose('stay')}>Stay</Button>
        <Button color="error" onClick={() => onChoose('discard')}>
          Discard changes
        </Button>
        <Button variant="contained" onClick={() => onChoose('save')}>
          Save & leave
        </Button>
      </DialogActions>
    </Dialog>
  );
}
