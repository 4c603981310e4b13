/*
 * Renders the log of review actions on a submission as a list of cards. Each entry's action string
 * is looked up in a fixed table that supplies label, icon and colour, with a neutral look for
 * strings the table lacks. The entries are shown in the order they are handed in, without sorting
 * or filtering, and an empty log gets a message instead of a list.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import NoteIcon from '@mui/icons-material/Note';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ReviewHistoryModel } from '../../../../data/models/reviewHistoryModel';
import type { DateTime } from '../../../../core/utils/dateTime';

interface ActionLook {
  label: string;
  icon: ReactNode;
  color: string;
}

/**
 * Keyed by the action strings found in the history entries. The Record type promises a value for
 * every string, but an unlisted key yields undefined at run time, so go through lookOf rather than
 * indexing directly.
 */
const ACTION_LOOKS: Record<string, ActionLook> = {
  approved: { label: 'Approved', icon: <CheckCircleIcon />, color: '#2E7D32' },
  rejected: { label: 'Rejected', icon: <CancelIcon />, color: '#C62828' },
  edited: { label: 'Edited Submission', icon: <EditIcon />, color: '#F57C00' },
  sighting_edited: { label: 'Edited Sighting', icon: <EditIcon />, color: '#F57C00' },
  notes_added: { label: 'Added Notes', icon: <NoteIcon />, color: '#1976D2' },
};

/**
 * Never fails on an unknown action: "archived", say, would appear under that very word with a grey
 * history icon. A new kind of action therefore shows up even before it has an entry in the table.
 */
function lookOf(action: string): ActionLook {
  return ACTION_LOOKS[action] ?? { label: action, icon: <HistoryIcon />, color: '#757575' };
}

/**
 * Gives the wording of the history list to other callers, so both stay the same: "sighting_edited"
 * becomes "Edited Sighting".
 */
export function formatReviewAction(action: string): string {
  return lookOf(action).label;
}

/**
 * Pads to two digits: 7 becomes "07", and 12 stays as it is.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yy HH:mm". */
function formatHistoryTime(time: DateTime): string {
  // The Date getters answer in the browser's own time zone, so two moderators in different zones
  // can read different times for one entry. Months count from 0, hence the + 1, and % 100 keeps
  // the last two digits of the year: 5 March 2024 at 9:07 gives "05/03/24 09:07".
  const date = time.toDate();
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear() % 100)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function ReviewHistoryTab({ history }: { history: readonly ReviewHistoryModel[] }) {
  if (history.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 6, color: 'text.secondary' }}>
        <HistoryIcon sx={{ fontSize: 48 }} />
        <Typography>No review history yet</Typography>
      </Box>
    );
  }
  // The position serves as the key, which is enough because the cards keep no state of their own.
  // The lines for a changed field and a comment appear only when filled in, and long comments are
  // clamped to two lines.
  return (
    <Box
      component="ul"
      aria-label="Review history"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}
    >
      {history.map((entry, index) => {
        const look = lookOf(entry.action);
        return (
          <Card component="li" key={index}>
            <CardContent sx={{ display: 'flex', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  flex: 'none',
                  borderRadius: '50%',
                  bgcolor: look.color,
                  color: '#FFFFFF',
                  display: 'grid',
                  placeItems: 'center',
                  '& svg': { fontSize: 20 },
                }}
              >
                {look.icon}
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography component="h3" sx={{ fontWeight: 700 }}>
                  {look.label}
                </Typography>
                <Typography variant="body2">{`By: ${entry.reviewerName}`}</Typography>
                {entry.fieldChanged && (
                  <Typography variant="body2">{`Field: ${entry.fieldChanged}`}</Typography>
                )}
                {entry.comment ? (
                  <Typography
                    variant="body2"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {entry.comment}
                  </Typography>
                ) : null}
                <Typography variant="caption" color="text.secondary">
                  {formatHistoryTime(entry.createdAt)}
                </Typography>
              </Box>
            </CardContent>
          </Card>
        );
      })}
    </Box>
  );
}
