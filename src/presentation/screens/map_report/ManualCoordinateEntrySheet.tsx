/*
 * Lets the user type a latitude and a longitude and hands them on as numbers once both parse. The
 * sheet controls visibility while an inner form holds the raw texts and errors. Submitting runs
 * the parser, which yields either the two numbers or one error text for each field.
 */
import EastIcon from '@mui/icons-material/East';
import NorthIcon from '@mui/icons-material/North';
import { Box, Button, Drawer, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { parseCoordinates, type CoordinateErrors } from './manualCoordinates';

export interface ManualCoordinateEntrySheetProps {
  open: boolean;
  onClose: () => void;
  onUseLocation: (latitude: number, longitude: number) => void;
}

/**
 * An empty text means the field has no error. The object is shared by each opening, so errors are
 * replaced as a whole and not changed in place.
 */
const NO_ERRORS: CoordinateErrors = { latitude: '', longitude: '' };

/** A bottom sheet for typing a position in decimal degrees. */
export function ManualCoordinateEntrySheet({
  open,
  onClose,
  onUseLocation,
}: ManualCoordinateEntrySheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': 'Enter Coordinates' } }}
    >
      {open && <CoordinateForm onClose={onClose} onUseLocation={onUseLocation} />}
    </Drawer>
  );
}

/**
 * Mounted only while the sheet is open, so texts and errors from an earlier visit do not come
 * back.
 */
function CoordinateForm({ onClose, onUseLocation }: Omit<ManualCoordinateEntrySheetProps, 'open'>) {
  const [latitudeText, setLatitudeText] = useState('');
  const [longitudeText, setLongitudeText] = useState('');
  const [errors, setErrors] = useState<CoordinateErrors>(NO_ERRORS);

  const use = () => {
    // Parsing waits for the submit, so half-typed text such as "-" raises no error. Errors already
    // shown stay while the user types, until the next submit.
    const entry = parseCoordinates(latitudeText, longitudeText);
    if (!entry.isValid) {
      // The sheet stays open with the typed texts intact, so the user can correct a single field.
      setErrors(entry.errors);
      return;
    }
    // Closing comes first, so that whatever the caller opens in answer to the location is not
    // undone by its own close handler.
    onClose();
    onUseLocation(entry.latitude, entry.longitude);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page, which would lose the
        // typed texts.
        event.preventDefault();
        use();
      }}
      sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
    >
      <Typography variant="h6" component="h2">
        Enter Coordinates
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        Enter the latitude and longitude of the sighting location
      </Typography>
      <Stack direction="row" spacing={1}>
        <TextField
          label="Lat"
          placeholder="-33.86"
          value={latitudeText}
          onChange={(event) => setLatitudeText(event.target.value)}
          error={errors.latitude !== ''}
          helperText={errors.latitude || undefined}
          autoFocus
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NorthIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Lng"
          placeholder="151.21"
          value={longitudeText}
          onChange={(event) => setLongitudeText(event.target.value)}
          error={errors.longitude !== ''}
          helperText={errors.longitude || undefined}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EastIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </Stack>
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        USE LOCATION
      </Button>
    </Box>
  );
}
