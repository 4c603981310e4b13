/*
 * Provides the two alternative footers of the review screen: one for deciding on a submission, one
 * for taking an earlier decision back. Both share the same frame and hold no state. Presses go
 * straight to the parent's callbacks, and the parent also chooses which bar appears and asks for
 * reasons where they are needed.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HelpIcon from '@mui/icons-material/Help';
import UndoIcon from '@mui/icons-material/Undo';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { StatusPill } from '../../../components/StatusPill';
import { moderationStatusColor, TEAL } from '../moderationStyle';

/**
 * Keeps both bars looking alike. The review screen lifts its message bar by a fixed height to
 * clear this footer, so a change of padding here may call for a change there.
 */
function DecisionBarFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="footer"
      sx={{
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E7DBCB',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
        p: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

interface ReviewActionButtonsProps {
  /**
   * Disables all three buttons together, so a second decision cannot be started from here while
   * one is under way.
   */
  isProcessing: boolean;
  onReject: () => void;
  onClarify: () => void;
  onApprove: () => void;
}

/**
 * No button asks for confirmation itself. In the review screen, rejecting and clarifying first
 * open a sheet for the reason, whereas approving starts at once.
 */
export function ReviewActionButtons({
  isProcessing,
  onReject,
  onClarify,
  onApprove,
}: ReviewActionButtonsProps) {
  return (
    <DecisionBarFrame>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          color="error"
          startIcon={<CloseIcon />}
          disabled={isProcessing}
          onClick={onReject}
          sx={{ flex: 1, borderColor: '#D32F2F' }}
        >
          Reject
        </Button>
        <Button
          variant="outlined"
          startIcon={<HelpIcon />}
          disabled={isProcessing}
          onClick={onClarify}
          sx={{ flex: 1, color: '#7B1FA2', borderColor: '#7B1FA2' }}
        >
          Clarify
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={isProcessing}
          onClick={onApprove}
          sx={{ flex: 1, bgcolor: TEAL, color: '#FFFFFF' }}
        >
          Approve
        </Button>
      </Box>
    </DecisionBarFrame>
  );
}

interface AdminOverrideBarProps {
  /**
   * Passed to the pill unchanged and also used to pick its colour; a status without a colour of
   * its own gets the orange that moderationStatusColor falls back to.
   */
  status: string;
  isProcessing: boolean;
  /**
   * Asks for the revert. The review screen answers by opening a dialog for the reason, and the
   * submission changes only after that.
   */
  onRevert: () => void;
}

export function AdminOverrideBar({ status, isProcessing, onRevert }: AdminOverrideBarProps) {
  return (
    <DecisionBarFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ShieldIcon sx={{ fontSize: 16, color: TEAL }} />
        <Typography sx={{ fontSize: 12, fontWeight: 600, flex: 1 }}>Admin Override</Typography>
        <StatusPill label={status} color={moderationStatusColor(status)} />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<UndoIcon />}
        disabled={isProcessing}
        onClick={onRevert}
      >
        Revert to Pending
      </Button>
    </DecisionBarFrame>
  );
}
