/*
 * Lets the user pick a birth date in a dialog without changing the form until OK is pressed. A
 * read-only text field shows the current value and opens the dialog, which edits a separate draft
 * string. Only a draft that parses and lies within the allowed range reaches the parent; either
 * way the dialog closes.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { DateTime } from '../../../core/utils/dateTime';
import { formatBirthDate } from './profileCompletionFlow';

const EARLIEST = '1900-01-01';
const DEFAULT_START = '2000-01-01';

/**
 * Builds the yyyy-MM-dd form that a date input requires, from local date parts. Months count from
 * 0, so 5 March 1990 has month 2 and becomes 1990-03-05.
 */
function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface Props {
  value: DateTime | undefined;
  onChange: (date: DateTime) => void;
  disabled?: boolean;
}

/** "Date of Birth": shows the chosen day, or "Select date"; opens a date picker from 1900 to today. */
export function BirthDateField({ value, onChange, disabled }: Props) {
  // Also serves as the open flag: undefined means closed, while an empty string means open with
  // the date cleared.
  const [draft, setDraft] = useState<string>();
  const today = isoDay(new Date());
  const open = () => setDraft(value ? isoDay(value.toDate()) : DEFAULT_START);
  const choose = () => {
    const chosen = draft ? DateTime.parseIso(draft) : undefined;
    // A typed date can fall outside the input's min and max, so the range is checked again.
    // Zero-padded dates with four-digit years sort as text in date order: 1899-12-31 comes before
    // 1900-01-01 and is dropped.
    if (chosen && draft! >= EARLIEST && draft! <= today) onChange(chosen);
    setDraft(undefined);
  };

  return (
    <>
      <TextField
        label="Date of Birth"
        value={value ? formatBirthDate(value) : ''}
        placeholder="Select date"
        disabled={disabled}
        onClick={disabled ? undefined : open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page and Enter from triggering its default action.
            event.preventDefault();
            open();
          }
        }}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
        sx={{ flex: 1 }}
      />
      <Dialog
        open={draft !== undefined}
        onClose={() => setDraft(undefined)}
        aria-labelledby="birth-date-title"
      >
        <DialogTitle id="birth-date-title">Date of Birth</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            label="Date"
            value={draft ?? ''}
            onChange={(event) => setDraft(event.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: EARLIEST, max: today } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDraft(undefined)}>Cancel</Button>
          <Button variant="contained" onClick={choose}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
