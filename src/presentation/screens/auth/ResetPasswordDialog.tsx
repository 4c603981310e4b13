/*
 * Asks for an e-mail address in a modal and hands the raw text to the caller on submit, by button
 * or Enter. It neither validates nor sends anything, and the caller owns the open flag.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState, type FormEvent } from 'react';

interface Props {
  isOpen: boolean;
  onCancel: () => void;
  /** Given the typed address; the screen decides whether the dialog closes. */
  onSend: (address: string) => void;
}

/** "Reset Password": asks for the address that the reset link goes to. It opens empty each time. */
export function ResetPasswordDialog({ isOpen, onCancel, onSend }: Props) {
  const [address, setAddress] = useState('');

  const send = (event: FormEvent) => {
    event.preventDefault();
    onSend(address);
  };

  // Clearing in onExited waits for the closing transition, so the text does not vanish while the
  // dialog is still visible, and it covers cancelling and sending alike. noValidate lets every
  // submit reach onSend, where the caller checks the address. The form wraps the actions too, so
  // the submit button belongs to it.
  return (
    <Dialog
      open={isOpen}
      onClose={onCancel}
      slotProps={{ transition: { onExited: () => setAddress('') } }}
      aria-labelledby="reset-password-title"
    >
      <form onSubmit={send} noValidate>
        <DialogTitle id="reset-password-title">Reset Password</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            Enter your email and we will send you a reset link.
          </DialogContentText>
          <TextField
            autoFocus
            fullWidth
            label="Email Address"
            type="email"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit" variant="contained">
            Send Link
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
