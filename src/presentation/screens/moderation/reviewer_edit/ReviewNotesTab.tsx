/*
 * Shows an editor for the reviewer's notes and, beneath it, the notes already stored. The tab
 * keeps no text itself: each keystroke goes up to the parent and comes back as a prop, so a draft
 * outlives switching to another tab. Saving is only requested here, and the parent carries it out.
 */
import HistoryIcon from '@mui/icons-material/History';
import { Box, Button, Card, CardContent, CircularProgress, TextField, Typography } from '@mui/material';
import { TEAL } from '../moderationStyle';

interface ReviewNotesTabProps {
  /**
   * The draft being typed, separate from storedNotes; the two differ until a save has gone through
   * and the parent passes the new value.
   */
  notesText: string;
  onNotesChange: (text: string) => void;
  /**
   * Disables the save button and puts a spinner in place of its label. The review screen passes
   * one flag for all its actions, so a running approval shows the spinner here too.
   */
  isProcessing: boolean;
  onSave: () => void;
  /**
   * Undefined or empty hides the whole "Previous Notes" card. The text is shown with its line
   * breaks kept.
   */
  storedNotes: string | undefined;
  /**
   * Appears only inside the card of stored notes, so without such notes a reviewer is not shown
   * either.
   */
  reviewedBy: string | undefined;
}

export function ReviewNotesTab({
  notesText,
  onNotesChange,
  isProcessing,
  onSave,
  storedNotes,
  reviewedBy,
}: ReviewNotesTabProps) {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Card>
        <CardContent sx={{ display: 'grid', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Reviewer Notes
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Add notes about this submission. These notes will be visible to other reviewers.
          </Typography>
          <TextField
            placeholder="Enter review notes..."
            slotProps={{ htmlInput: { 'aria-label': 'Reviewer notes' } }}
            value={notesText}
            onChange={(event) => onNotesChange(event.target.value)}
            multiline
            rows={5}
            fullWidth
          />
          <Button
            variant="contained"
            fullWidth
            disabled={isProcessing}
            onClick={onSave}
            sx={{ bgcolor: TEAL }}
          >
            {isProcessing ? (
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
            ) : (
              'Save Notes'
            )}
          </Button>
        </CardContent>
      </Card>
      {storedNotes ? (
        <Card sx={{ bgcolor: '#F5F5F5' }}>
          <CardContent sx={{ display: 'grid', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <HistoryIcon fontSize="small" />
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                Previous Notes
              </Typography>
            </Box>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{storedNotes}</Typography>
            {reviewedBy && (
              <Typography variant="caption" color="text.secondary">
                {`By: ${reviewedBy}`}
              </Typography>
            )}
          </CardContent>
        </Card>
      ) : null}
    </Box>
  );
}
