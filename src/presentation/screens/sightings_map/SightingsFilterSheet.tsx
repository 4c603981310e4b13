/*
 * Lets the user pick species, sighting type and habitat for the map in a drawer that rises from
 * the bottom. Each row of chips reports one choice, which is merged into a draft held by the sheet
 * body. The draft leaves the sheet only through onApply; closing the drawer drops it.
 */
import { Box, Button, Chip, Drawer, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  HABITAT_OPTIONS,
  SIGHTING_TYPE_OPTIONS,
  SPECIES_OPTIONS,
} from '../../../core/constants/sightingOptions.ts';
import type { SightingsMapFilters } from '../../state/sightingsMapState.ts';

/**
 * One row of chips in which a single choice is active. It is controlled: the highlighted chip
 * follows value alone, so the parent must store what onChange reports.
 */
function ChoiceRow({
  heading,
  options,
  value,
  labelOf = (option) => option,
  onChange,
}: {
  heading: string;
  options: readonly string[];
  value: string | undefined;
  /**
   * Changes only the text on the chip; comparison and onChange still use the full option. The
   * species row uses this to show just the first word.
   */
  labelOf?: (option: string) => string;
  /**
   * Gets undefined for "All", which stands for no restriction.
   */
  onChange: (value: string | undefined) => void;
}) {
  return (
    <Box role="group" aria-label={heading}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {heading}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }}>
        <Chip
          label="All"
          color={value === undefined ? 'primary' : 'default'}
          variant={value === undefined ? 'filled' : 'outlined'}
          aria-pressed={value === undefined}
          onClick={() => onChange(undefined)}
        />
        {options.map((option) => (
          <Chip
            key={option}
            label={labelOf(option)}
            color={value === option ? 'primary' : 'default'}
            variant={value === option ? 'filled' : 'outlined'}
            aria-pressed={value === option}
            onClick={() => onChange(option)}
          />
        ))}
      </Stack>
    </Box>
  );
}

/** Works on a draft of the three filters; only "Apply Filters" changes the screen's. */
export function SightingsFilterSheet({
  open,
  filters,
  onApply,
  onClose,
}: {
  open: boolean;
  filters: SightingsMapFilters;
  onApply: (filters: SightingsMapFilters) => void;
  onClose: () => void;
}) {
  // The body is mounted only while open is true, so each opening starts a new draft from the
  // current filters. Keeping it mounted would bring back choices the user had abandoned.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      {open && <SheetBody initial={filters} onApply={onApply} />}
    </Drawer>
  );
}

function SheetBody({
  initial,
  onApply,
}: {
  initial: SightingsMapFilters;
  onApply: (filters: SightingsMapFilters) => void;
}) {
  // The initial value is read on mount only; later changes of the prop do not reach a draft
  // already being edited.
  const [draft, setDraft] = useState(initial);
  return (
    <Stack spacing={2} sx={{ p: 2 }} role="dialog" aria-label="Filter sightings">
      <ChoiceRow
        heading="Species"
        options={SPECIES_OPTIONS}
        value={draft.species}
        labelOf={(option) => option.split(' ')[0]}
        onChange={(species) => setDraft({ ...draft, species })}
      />
      <ChoiceRow
        heading="Sighting Type"
        options={SIGHTING_TYPE_OPTIONS}
        value={draft.sightingType}
        onChange={(sightingType) => setDraft({ ...draft, sightingType })}
      />
      <ChoiceRow
        heading="Habitat"
        options={HABITAT_OPTIONS}
        value={draft.habitat}
        onChange={(habitat) => setDraft({ ...draft, habitat })}
      />
      <Button variant="contained" fullWidth onClick={() => onApply(draft)}>
        Apply Filters
      </Button>
    </Stack>
  );
}
