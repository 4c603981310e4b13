/*
 * Draws the bar pinned across the top of the report map purely from its props and hands each tap
 * back to the parent through a callback. The parent owns the report's state, so a toggle shows
 * here only once new props arrive. The one thing kept locally is the element the draft's menu
 * hangs from.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PublicIcon from '@mui/icons-material/Public';
import { Chip, IconButton, Menu, MenuItem, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';

const SUBMITTED_GREEN = '#388E3C';

export interface ReportTopBarProps {
  /**
   * Picks the title, and together with hasSightings decides whether the visibility button appears.
   */
  isEditable: boolean;
  /** Shows the visibility switch. */
  hasSightings: boolean;
  isPrivate: boolean;
  isPending: boolean;
  /**
   * Gates the menu on its own; isEditable is not checked again here, so the parent must already
   * have taken it into account.
   */
  canDeleteDraft: boolean;
  onBack: () => void;
  onToggleVisibility: () => void;
  onDeleteDraft: () => void;
}

/** The bar over the report map: title, the "Submitted" chip, visibility and the draft's menu. */
export function ReportTopBar(props: ReportTopBarProps) {
  // Doubles as the open flag: null means closed, and a button element means open and anchored to
  // it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const visibilityLabel = props.isPrivate ? 'Private — tap to make public' : 'Public — tap to make private';
  return (
    <Paper
      square
      elevation={3}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, px: 1, py: 0.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', minHeight: 48 }}>
        <IconButton aria-label="Back" onClick={props.onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
          {props.isEditable ? 'Report Sightings' : 'View Submission Map'}
        </Typography>
        {props.isPending && (
          <Chip
            label="Submitted"
            size="small"
            sx={{ bgcolor: SUBMITTED_GREEN, color: 'common.white', mr: 1 }}
          />
        )}
        {props.isEditable && props.hasSightings && (
          <Tooltip title={visibilityLabel}>
            <IconButton aria-label={visibilityLabel} onClick={props.onToggleVisibility}>
              {props.isPrivate ? <LockIcon /> : <PublicIcon />}
            </IconButton>
          </Tooltip>
        )}
        {props.canDeleteDraft && (
          <>
            <Tooltip title="More options">
              <IconButton aria-label="More options" onClick={(event) => setMenuAnchor(event.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem
                onClick={() => {
                  // The menu is closed before the parent is told, so it does not linger over
                  // whatever the parent shows next. Nothing here asks for confirmation.
                  setMenuAnchor(null);
                  props.onDeleteDraft();
                }}
              >
                Delete draft
              </MenuItem>
            </Menu>
          </>
        )}
      </Stack>
    </Paper>
  );
}
