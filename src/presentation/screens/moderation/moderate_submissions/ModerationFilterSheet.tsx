import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Button, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import {
  HABITAT_OPTIONS,
  SIGHTING_TYPE_OPTIONS,
  SPECIES_OPTIONS,
} from '../../../../core/constants/sightingOptions';
import { formatMonthDayYear, type ModerationFilterValues } from '../../../state/moderationFilters';
import { TEAL } from '../moderationStyle';

const ALL = '';
const EARLIEST_DAY = '2020-01-01';

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

interface ModerationFilterSheetProps {
  isOpen: boolean;
  current: ModerationFilterValues;
  onClose: () => void;
  onApply: (filters: ModerationFilterValues) => void;
}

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

function Choice({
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
      label={label}
      value={value ?? ALL}
      onChange={(event) => onChange(event.target.value || undefined)}
      fullWidth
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

function DateButton({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date | undefined;
  onChange: (date: Date | undefined) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ flex: 1, position: 'relative' }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarMonthIcon />}
        onClick={() => input.current?.showPicker()}
      >
        {value ? formatMonthDayYear(value) : label}
      </Button>
      <Box
        component="input"
        ref={input}
        type="date"
        aria-label={label}
        min={EARLIEST_DAY}
        max={dayText(new Date())}
        value={value ? dayText(value) : ''}
        onChange={(event) => {
          const picked = parseDay(event.target.value);
          if (picked) onChange(picked);
        }}
        sx={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none' }}
        tabIndex={-1}
      />
    </Box>
  );
}

function FilterSheetBody({
  current,
  onApply,
}: {
  current: ModerationFilterValues;
  onApply: (filters: ModerationFilterValues) => void;
}) {
  const [draft, setDraft] = useState<ModerationFilterValues>(current);
  const change = (changes: Partial<ModerationFilterValues>) =>
    setDraft((values) => ({ ...values, ...changes }));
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
      <Choice
        label="Species"
        value={draft.species}
        options={SPECIES_OPTIONS}
        onChange={(species) => change({ species })}
      />
      <Choice
        label="Habitat"
        value={draft.habitat}
        options={HABITAT_OPTIONS}
        onChange={(habitat) => change({ habitat })}
      />
      <Choice
        label="Sighting Type"
        value={draft.sightingType}
        options={SIGHTING_TYPE_OPTIONS}
        onChange={(sightingType) => change({ sightingType })}
      />
      <TextField
        label="Search by User"
        placeholder="Enter user name..."
        value={draft.userSearch ?? ''}
        onChange={(event) => change({ userSearch: event.target.value || undefined })}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DateButton label="From Date" value={draft.dateFrom} onChange={(dateFrom) => change({ dateFrom })} />
        <DateButton label="To Date" value={draft.dateTo} onChange={(dateTo) => change({ dateTo })} />
      </Box>
      <Button variant="contained" fullWidth onClick={() => onApply(draft)} sx={{ bgcolor: TEAL }}>
        Apply Filters
      </Button>
    </Box>
  );
}
