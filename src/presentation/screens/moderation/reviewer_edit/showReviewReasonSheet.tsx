/*
 * Asks a moderator for a mandatory reason and optional notes in a bottom sheet, in one of two
 * variants that differ only in wording, colour, icon and field height. The variant chosen by the
 * parent selects an entry in a settings table, and a shared body renders it. Confirming checks the
 * reason, awaits the parent's callback, and then either asks the parent to close the sheet or
 * shows the error and lets the moderator try again.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, CircularProgress, Drawer, Snackbar, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

/**
 * Also the key type of the settings table, so adding a kind here fails to compile until it has its
 * own entry there.
 */
export type ReasonSheetKind = 'rejection' | 'clarification';

interface ReasonSheetSettings {
  /**
   * Must be a format that alpha() can parse, such as a hex code, because the icon's background is
   * derived from it at 12% opacity.
   */
  color: string;
  icon: ReactNode;
  title: string;
  reasonLabel: string;
  reasonHint: string;
  /**
   * The minimum height in rows; the field is multiline and grows with longer text.
   */
  reasonLines: number;
  confirm: string;
  /**
   * Shown when confirm is pressed with nothing typed in the reason field.
   */
  emptyReasonMessage: string;
}

export const REASON_SHEETS: Record<ReasonSheetKind, ReasonSheetSettings> = {
  rejection: {
    color: '#D32F2F',
    icon: <CancelIcon />,
    title: 'Reject Submission',
    reasonLabel: 'Rejection Reason',
    reasonHint: 'Enter reason...',
    reasonLines: 2,
    confirm: 'Reject',
    emptyReasonMessage: 'Please provide a reason',
  },
  clarification: {
    color: '#7B1FA2',
    icon: <HelpOutlineIcon />,
    title: 'Request Clarification',
    reasonLabel: 'What needs clarification?',
    reasonHint: 'e.g., Unclear species identification...',
    reasonLines: 3,
    confirm: 'Send',
    emptyReasonMessage: 'Please provide what needs clarification',
  },
};

interface ReviewReasonSheetProps {
  /**
   * Undefined keeps the sheet closed; any kind opens it with that kind's settings.
   */
  kind: ReasonSheetKind | undefined;
  onClose: () => void;
  /** The decision; the sheet closes when it settles. */
  onConfirm: (reason: string, notes: string) => Promise<unknown>;
}

/** The bottom sheet that asks for a rejection reason or a clarification request. */
export function ReviewReasonSheet({ kind, onClose, onConfirm }: ReviewReasonSheetProps) {
  // Keying the body by kind discards typed text when the kind switches, so a half-written
  // rejection never turns up as a clarification request.
  return (
    <Drawer
      anchor="bottom"
      open={kind !== undefined}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      {kind && (
        <ReasonSheetBody key={kind} settings={REASON_SHEETS[kind]} onClose={onClose} onConfirm={onConfirm} />
      )}
    </Drawer>
  );
}

function ReasonSheetBody({
  settings,
  onClose,
  onConfirm,
}: {
  settings: ReasonSheetSettings;
  onClose: () => void;
  onConfirm: (reason: string, notes: string) => Promise<unknown>;
}) {
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  // While true, both buttons are disabled, which prevents a second decision from being sent
  // through them before the first has settled.
  const [isSubmitting, setSubmitting] = useState(false);
  // Drives the snackbar: undefined hides it, and isError picks the red style over the default one.
  const [message, setMessage] = useState<{ text: string; isError: boolean } | undefined>();

  // Handles its own failures, which is why the button can ignore the returned promise.
  async function confirm() {
    // A reason of spaces still counts as a reason.
    if (reason === '') {
      setMessage({ text: settings.emptyReasonMessage, isError: false });
      // Returns before the submitting flag is set, so the buttons remain usable and the text can
      // be filled in at once.
      return;
    }
    setSubmitting(true);
    try {
      await onConfirm(reason, notes);
      // Reached only when the decision succeeds. The submitting flag is left on, since the body is
      // unmounted once the parent clears the kind.
      onClose();
    } catch (error) {
      // After a failure the sheet stays open with both texts intact, and the buttons have to be
      // enabled again for a retry.
      setSubmitting(false);
      setMessage({ text: `Failed: ${String(error)}`, isError: true });
    }
  }

  return (
    <Box
      role="dialog"
      aria-label={settings.title}
      sx={{ p: 2.5, pb: 3, maxWidth: 640, mx: 'auto', width: '100%' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D0D0D0', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color: settings.color,
            bgcolor: alpha(settings.color, 0.12),
          }}
        >
          {settings.icon}
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {settings.title}
        </Typography>
      </Box>
      <TextField
        label={settings.reasonLabel}
        placeholder={settings.reasonHint}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        multiline
        minRows={settings.reasonLines}
        variant="filled"
        fullWidth
        autoFocus
        slotProps={{ input: { disableUnderline: true } }}
        sx={{ mb: 1.5 }}
      />
      <TextField
        label="Notes (optional)"
        placeholder="Additional notes..."
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        multiline
        minRows={2}
        variant="filled"
        fullWidth
        slotProps={{ input: { disableUnderline: true } }}
        sx={{ mb: 2 }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={onClose} disabled={isSubmitting} sx={{ flex: 1 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirm()}
          disabled={isSubmitting}
          sx={{ flex: 2, bgcolor: settings.color, '&:hover': { bgcolor: settings.color } }}
        >
          {isSubmitting ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Working" />
          ) : (
            settings.confirm
          )}
        </Button>
      </Box>
      <Snackbar
        open={message !== undefined}
        autoHideDuration={4000}
        onClose={() => setMessage(undefined)}
        // Above the sheet, so the message never covers the buttons it is about.
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        message={message?.text}
        slotProps={{ content: { sx: message?.isError ? { bgcolor: '#C62828', color: '#FFFFFF' } : {} } }}
      />
    </Box>
  );
}
