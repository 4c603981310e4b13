/*
 * Two dialogs for adding a collaborator: one collects an address, the other covers the wait for
 * the lookup. Neither does the lookup or closes itself; the parent receives the trimmed text
 * through onAdd and controls both through their open props.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';

export interface AddCollaboratorDialogProps {
  open: boolean;
  onCancel: () => void;
  onAdd: (email: string) => void;
}

/** Asks for the e-mail address of the collaborator to add; an empty text keeps the dialog open. */
export function AddCollaboratorDialog({ open, onCancel, onAdd }: AddCollaboratorDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="add-collaborator-title" fullWidth>
      {open && <EmailForm onCancel={onCancel} onAdd={onAdd} />}
    </Dialog>
  );
}

/**
 * Mounted only while the dialog is open, so the text starts empty at each opening without a reset.
 */
function EmailForm({ onCancel, onAdd }: Omit<AddCollaboratorDialogProps, 'open'>) {
  const [email, setEmail] = useState('');
  const add = () => {
    const trimmed = email.trim();
    if (trimmed !== '') onAdd(trimmed);
  };
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Enter and the Add button both arrive here; without this the browser would submit the
        // form and reload the page.
        event.preventDefault();
        add();
      }}
    >
      <DialogTitle id="add-collaborator-title">Add Collaborator</DialogTitle>
      <DialogContent>
        <DialogContentText>Enter the email of the user you want to add as a collaborator.</DialogContentText>
        <TextField
          label="Email"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'email', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button type="submit" variant="contained">
          Add
        </Button>
      </DialogActions>
    </form>
  );
}

/** Shown while the address is looked up; it cannot be dismissed. */
export function LookingUpUserDialog({ open }: { open: boolean }) {
  // There is no onClose, so Escape and a click on the backdrop have no effect; only the open prop
  // ends it.
  return (
    <Dialog open={open} aria-label="Looking up user">
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <CircularProgress size={24} />
          <Typography>Looking up user...</Typography>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
