/*
 * Provides the filter drawer of the submission history, along with choice and date fields exported
 * for use elsewhere. The sheet body keeps a draft of plain filter values; fields report single
 * changes, which are merged into it. Applying wraps the draft in a new SubmissionFilters and
 * passes it to the caller, who also decides when the drawer closes. The date dialog has a draft of
 * its own, one level further in, so a date reaches the sheet only after OK.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  HABITAT_OPTIONS,
  SIGHTING_TYPE_OPTIONS,
  SPECIES_OPTIONS,
} from '../../../core/constants/sightingOptions.ts';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import { SubmissionFilters, type SubmissionFilterValues } from './submissionFilters.ts';

/**
 * Stands for "no choice" inside the select, which needs a defined value to stay controlled. It
 * must not occur among the options.
 */
const ALL = '';
/**
 * Written as yyyy-MM-dd so that it compares correctly as text with dayText and with the value of a
 * date input.
 */
const EARLIEST_DAY = '2020-01-01';

function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/**
 * Translates between undefined outside and ALL inside, so callers never see the empty string.
 */
export function ChoiceField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | undefined;
  options: readonly string[];
  onChange: (value: string | undefined) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ALL}
      onChange={(event) => onChange(event.target.value === ALL ? undefined : event.target.value)}
    >
      <MenuItem value={ALL}>All</MenuItem>
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A date button; the picker offers 1 January 2020 to today, and cancelling changes nothing. */
export function DateButton({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: Date | undefined;
  onChange: (value: Date) => void;
}) {
  // Doubles as the open state: undefined means the dialog is closed, while "" means it is open
  // with the field emptied. That is why the dialog tests for undefined and the OK button for any
  // falsy value.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // Worked out on each render, so the upper limit moves on when the day changes. The OK button
  // checks both limits itself, because min and max on a date input do not stop typed dates outside
  // the range.
  const today = dayText(new Date());
  return (
    <>
      <Button variant="outlined" fullWidth onClick={() => setDraft(dayText(value ?? new Date()))}>
        {value ? formatDate(value, 'MMM dd, yyyy') : placeholder}
      </Button>
      <Dialog open={draft !== undefined} onClose={() => setDraft(undefined)}>
        <DialogTitle>{placeholder}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            label={placeholder}
            value={draft ?? ''}
            onChange={(event) => setDraft(event.target.value)}
            slotProps={{ htmlInput: { min: EARLIEST_DAY, max: today }, inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDraft(undefined)}>Cancel</Button>
          <Button
            disabled={!draft || draft < EARLIEST_DAY || draft > today}
            onClick={() => {
              if (draft) {
                // Split by hand to get local midnight: "2024-03-05" becomes 2024, 3, 5 and then
                // new Date(2024, 2, 5), as months count from 0. Passing the text to Date directly
                // would read it as UTC and could show the previous day west of Greenwich.
                const [y, m, d] = draft.split('-').map(Number);
                onChange(new Date(y, m - 1, d));
              }
              setDraft(undefined);
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

type SightingKind = Pick<SubmissionFilterValues, 'species' | 'habitat' | 'sightingType'>;

/** The species, habitat and sighting-type choices every filter sheet of sightings offers. */
export function SightingKindFields({
  values,
  onChange,
}: {
  values: SightingKind;
  /**
   * Receives only the field that changed, so the caller must merge it into its values. A key
   * present with undefined means that the choice was cleared.
   */
  onChange: (changes: SightingKind) => void;
}) {
  return (
    <>
      <ChoiceField
        label="Species"
        value={values.species}
        options={SPECIES_OPTIONS}
        onChange={(species) => onChange({ species })}
      />
      <ChoiceField
        label="Habitat"
        value={values.habitat}
        options={HABITAT_OPTIONS}
        onChange={(habitat) => onChange({ habitat })}
      />
      <ChoiceField
        label="Sighting Type"
        value={values.sightingType}
        options={SIGHTING_TYPE_OPTIONS}
        onChange={(sightingType) => onChange({ sightingType })}
      />
    </>
  );
}

/** Works on a copy of the filters; only "Apply Filters" hands the values back. */
export function HistoryFilterSheet({
  open,
  filters,
  onApply,
  onClose,
}: {
  open: boolean;
  filters: SubmissionFilters;
  onApply: (filters: SubmissionFilters) => void;
  onClose: () => void;
}) {
  // Mounting the body only while open gives every opening a new draft taken from the filters in
  // force, so abandoned edits do not return.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: 600 } } }}
    >
      {open && <FilterSheetBody initial={filters.values} onApply={onApply} />}
    </Drawer>
  );
}

/**
 * "Clear All" empties the draft, dates included, but the list keeps its filters until the draft is
 * applied.
 */
function FilterSheetBody({
  initial,
  onApply,
}: {
  initial: SubmissionFilterValues;
  onApply: (filters: SubmissionFilters) => void;
}) {
  const [draft, setDraft] = useState<SubmissionFilterValues>(initial);
  // Merges into the latest draft, not the one captured by a render, so changes made in quick
  // succession do not overwrite each other. An undefined value replaces the old one: { habitat:
  // undefined } lifts the habitat filter and leaves the rest.
  const change = (changes: Partial<SubmissionFilterValues>) => setDraft((old) => ({ ...old, ...changes }));
  return (
    <Stack spacing={2} sx={{ p: 2, overflowY: 'auto' }} role="dialog" aria-label="Filters">
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h6">Filters</Typography>
        <Button color="error" onClick={() => setDraft({})}>
          Clear All
        </Button>
      </Stack>
      <SightingKindFields values={draft} onChange={change} />
      <Stack direction="row" spacing={1}>
        <DateButton
          placeholder="From Date"
          value={draft.dateFrom}
          onChange={(dateFrom) => change({ dateFrom })}
        />
        <DateButton placeholder="To Date" value={draft.dateTo} onChange={(dateTo) => change({ dateTo })} />
      </Stack>
      <Button variant="contained" fullWidth onClick={() => onApply(new SubmissionFilters(draft))}>
        Apply Filters
      </Button>
    </Stack>
  );
}
