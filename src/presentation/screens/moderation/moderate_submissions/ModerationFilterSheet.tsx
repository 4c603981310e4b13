/*
 * Lets a moderator edit the queue's filters in a drawer that rises from the bottom. Edits gather
 * in a local draft and reach the parent only as one complete set. The drawer's contents are
 * mounted only while it is open, so each opening starts from the filters then in force and closing
 * throws unapplied edits away.
 */
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { ModerationFilterValues } from '../../../state/moderationFilters';
import { DateButton, SightingKindFields } from '../../submission_history/HistoryFilterSheet';
import { TEAL } from '../moderationStyle';

interface ModerationFilterSheetProps {
  isOpen: boolean;
  current: ModerationFilterValues;
  onClose: () => void;
  /**
   * Receives the whole draft, not just the changed fields. The sheet does not close itself
   * afterwards; the parent does that through isOpen.
   */
  onApply: (filters: ModerationFilterValues) => void;
}

/** The history's filter fields plus the search by reporter; only "Apply Filters" hands them back. */
export function ModerationFilterSheet({ isOpen, current, onClose, onApply }: ModerationFilterSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={isOpen}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: 600 } } }}
    >
      {isOpen && <FilterSheetBody current={current} onApply={onApply} />}
    </Drawer>
  );
}

function FilterSheetBody({
  current,
  onApply,
}: {
  current: ModerationFilterValues;
  onApply: (filters: ModerationFilterValues) => void;
}) {
  // The initial value is read on mount only, so a change of "current" while the sheet is open does
  // not overwrite the draft.
  const [draft, setDraft] = useState<ModerationFilterValues>(current);
  // Merges into the latest draft, so fields not named in the change survive. A key present with
  // the value undefined does overwrite: emptying the user search stores undefined instead of an
  // empty string and leaves the dates alone.
  const change = (changes: Partial<ModerationFilterValues>) =>
    setDraft((values) => ({ ...values, ...changes }));
  // "Clear All" replaces the draft with an empty object but applies nothing; the queue keeps its
  // old filters until the apply button is pressed.
  return (
    <Box
      role="dialog"
      aria-label="Filters"
      sx={{ p: 2.5, display: 'grid', gap: 2, overflowY: 'auto', maxWidth: 640, mx: 'auto', width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Filters
        </Typography>
        <Button color="error" onClick={() => setDraft({})}>
          Clear All
        </Button>
      </Box>
      <SightingKindFields values={draft} onChange={change} />
      <TextField
        label="Search by User"
        placeholder="Enter user name..."
        value={draft.userSearch ?? ''}
        onChange={(event) => change({ userSearch: event.target.value || undefined })}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DateButton
          placeholder="From Date"
          value={draft.dateFrom}
          onChange={(dateFrom) => change({ dateFrom })}
        />
        <DateButton placeholder="To Date" value={draft.dateTo} onChange={(dateTo) => change({ dateTo })} />
      </Box>
      <Button variant="contained" fullWidth onClick={() => onApply(draft)} sx={{ bgcolor: TEAL }}>
        Apply Filters
      </Button>
    </Box>
  );
}
