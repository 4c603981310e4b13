/*
 * Shows and edits one sighting in a form whose whole content sits in a single state object, filled
 * once from the props. Fields write to it through `change`, and nothing reaches the host until
 * `save` has validated it and built a sighting from it. Photos take a path of their own: a source
 * is picked, the file is uploaded, and the returned address is appended to the form. While an
 * upload runs, saving is blocked, so a sighting is not handed over without a photo that is still
 * on its way.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import {
  Alert,
  Box,
  Button,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Snackbar,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Drawer from '@mui/material/Drawer';
import { useRef, useState, type ChangeEvent } from 'react';
import { SIZE_CLASSES } from '../../../core/constants/appConstants';
import {
  HABITAT_OPTIONS,
  SIGHTING_TYPE_OPTIONS,
  SPECIES_OPTIONS,
} from '../../../core/constants/sightingOptions';
import { AppLogger } from '../../../core/utils/appLogger';
import { withTimeout } from '../../../core/utils/timeout';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import { browserPhotoPicker, type PhotoSource } from '../../../platform/photoPicker';
import { SectionLabel } from '../SectionLabel';
import { useIsMounted } from '../useIsMounted';
import { formatLatLng } from '../map/mapOverlays';
import {
  buildSighting,
  hasErrors,
  initialForm,
  LENGTH_INPUT_PATTERN,
  validateForm,
  withPickedDate,
  withPickedTime,
  type SightingForm,
  type SightingFormErrors,
} from './sightingForm';

export interface SightingDetailsPanelProps {
  /** The sighting to edit; none for a new one. */
  sighting?: SightingMarkerModel;
  /**
   * Sets the title, the label of the save button and the hint about dragging the pin. The form's
   * content depends on `sighting`, not on this flag.
   */
  isNew: boolean;
  /**
   * Read once, with the longitude, when the form is first filled; later changes to it do not move
   * the location shown.
   */
  initialLatitude?: number;
  initialLongitude?: number;
  /**
   * Disables the fields and leaves out Save, Delete and the photo buttons, so that only Close
   * remains at the foot.
   */
  readOnly: boolean;
  /** The signed-in user's id, empty when none. */
  userId: string;
  /**
   * The second argument is the submission id of the sighting being edited, undefined for a new
   * one.
   */
  onSave: (sighting: SightingMarkerModel, submissionId: string | undefined) => void;
  /**
   * Without it no Delete button is shown. No confirmation is asked here before the call.
   */
  onDelete?: () => void;
  onClose: () => void;
  /** The photo upload: a download address, or none when it failed. */
  uploadImage: (file: File, userId: string) => Promise<string | undefined>;
}

/**
 * One minute for each upload attempt; a retry gets a full minute again.
 */
const UPLOAD_LIMIT_MS = 60_000;
const PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, quality: 80 } as const;
const UPLOAD_FAILED_TEXT = 'Photo upload failed. Check your connection and try again.';
/**
 * Earliest day offered by the date input. It is a limit of the native picker only; the change
 * handler does not check it again.
 */
const FIRST_DAY = '2020-01-01';
/**
 * An empty string means no error, and the fields turn red on anything else.
 */
const NO_ERRORS: SightingFormErrors = { count: '', length: '' };

/**
 * Always day, short month and year in British order, such as "5 Mar 2024", whereas the time below
 * follows the browser's own locale.
 */
const dateFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * The "YYYY-MM-DD" form that a date input requires, from the local calendar day. `toISOString`
 * would give the UTC day, which differs near midnight. Months count from 0, so 5 March 2024 has
 * month 2 and gives "2024-03-05".
 */
function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The 24-hour "HH:MM" form that a time input requires; five past nine in the morning gives
 * "09:05".
 */
function isoTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Opens the browser's own picker on one of the hidden inputs, since the visible date and time
 * fields are read-only text.
 */
function openNativePicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    // `showPicker` throws where the browser lacks it or does not allow it at that moment. Focusing
    // the input still lets the user change the value by keyboard.
    input.focus();
  }
}

/**
 * One photo of the strip. A photo that fails to load is replaced by an icon but keeps its remove
 * button, so it can still be taken out of the sighting.
 */
function Thumbnail({ url, onRemove, readOnly }: { url: string; onRemove: () => void; readOnly: boolean }) {
  const [isBroken, setBroken] = useState(false);
  return (
    <Box sx={{ position: 'relative', height: 64, minWidth: 64, flexShrink: 0 }}>
      {isBroken ? (
        <Box sx={{ height: 64, width: 64, display: 'grid', placeItems: 'center', bgcolor: 'grey.200' }}>
          <BrokenImageIcon color="disabled" aria-label="Photo cannot be shown" />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt="Sighting photo"
          onError={() => setBroken(true)}
          sx={{ height: 64, borderRadius: 1, display: 'block' }}
        />
      )}
      {!readOnly && (
        <IconButton
          aria-label="Remove photo"
          size="small"
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            p: 0.25,
            bgcolor: 'error.main',
            color: 'common.white',
          }}
        >
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The form in which one sighting is described; the host receives the finished sighting. The form is
 * filled when the panel is made: hosts give each sighting its own `key`, so that another sighting gets a
 * fresh form while the same one, updated by a save meanwhile, keeps what is being typed.
 */
export function SightingDetailsPanel(props: SightingDetailsPanelProps) {
  const {
    sighting,
    isNew,
    initialLatitude,
    initialLongitude,
    readOnly,
    userId,
    onSave,
    onDelete,
    onClose,
    uploadImage,
  } = props;
  // The function form makes `initialForm` run on the first render only, so later renders do not
  // overwrite what has been typed.
  const [form, setForm] = useState<SightingForm>(() =>
    initialForm(sighting, initialLatitude, initialLongitude),
  );
  // Changes only when saving is tried, so a message stays beside its field while the user types
  // and goes at the next attempt if the value is then valid.
  const [errors, setErrors] = useState<SightingFormErrors>(NO_ERRORS);
  // A count and not a flag, because a second photo can be added while the first is uploading. With
  // two running, the first to finish leaves 1, and saving stays blocked until the second is done.
  const [uploadsRunning, setUploadsRunning] = useState(0);
  const [isSourceSheetOpen, setSourceSheetOpen] = useState(false);
  // The file of the latest failed upload, kept for Retry; a later failure replaces it. `attempt`
  // is the key of the message, so a second failure while the first is showing (1, then 2) mounts a
  // new message with its full eight seconds. Clicking elsewhere does not close it.
  const [failedUpload, setFailedUpload] = useState<{ file: File; attempt: number } | null>(null);
  // Asked after each wait on an upload or the photo picker, as the panel may have been closed
  // meanwhile.
  const isOpen = useIsMounted();
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const notesInput = useRef<HTMLTextAreaElement>(null);

  // Merges into the newest form rather than the one of the last render, so changes made in quick
  // succession do not undo each other.
  const change = (changes: Partial<SightingForm>) => setForm((current) => ({ ...current, ...changes }));

  // Each finished upload appends to the photos as they are then, not as they were at the start.
  const uploadAndAppend = async (file: File) => {
    setUploadsRunning((count) => count + 1);
    // Stays undefined when the upload throws, so an exception and a result without an address end
    // in the same failure branch below.
    let url: string | undefined;
    try {
      url = await withTimeout(uploadImage(file, userId), UPLOAD_LIMIT_MS);
    } catch (error) {
      AppLogger.error('Photo upload failed', 'SightingDetailsPanel', error);
    }
    // The result is dropped once the panel is gone: there is no form left to append to and no
    // message to show.
    if (!isOpen()) return;
    // Done before the outcome is looked at, so success and failure both release the Save button.
    setUploadsRunning((count) => count - 1);
    if (url !== undefined) {
      // A constant copy keeps the narrowed string type inside the callback, which the compiler
      // does not grant to a `let` variable.
      const added = url;
      setForm((current) => ({ ...current, photos: [...current.photos, added] }));
    } else {
      // Counts on from a failure still on display, or starts at 1 when none is.
      setFailedUpload((previous) => ({ file, attempt: (previous?.attempt ?? 0) + 1 }));
    }
  };

  // Takes a photo from the chosen source and uploads it. Closing the picker without a choice
  // yields no file, and nothing happens then.
  const pickPhoto = async (source: PhotoSource) => {
    setSourceSheetOpen(false);
    let file: File | undefined;
    try {
      file = await browserPhotoPicker.pick(source, PICK_OPTIONS);
    } catch (error) {
      AppLogger.error(`Error picking image: ${String(error)}`, 'SightingDetailsPanel', error);
      // A failure to pick is only logged. The Retry message is kept for uploads, since here there
      // is no file to try again with.
      return;
    }
    if (file && isOpen()) await uploadAndAppend(file);
  };

  // Hides the message first and then sends the same file through the normal upload path, so
  // another failure brings the message back with `attempt` at 1.
  const retryUpload = () => {
    const failed = failedUpload;
    setFailedUpload(null);
    if (failed) void uploadAndAppend(failed.file);
  };

  const save = () => {
    // The button is disabled in this state too; the check keeps the rule inside the function,
    // whoever calls it.
    if (uploadsRunning > 0) return;
    const found = validateForm(form);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // The panel does not close itself after this call; what happens next is up to the host.
    onSave(buildSighting(form, sighting, userId), sighting?.submissionId);
  };

  // Text that does not match the pattern is ignored. The field is controlled, so it falls back to
  // the last accepted text and the rejected character never stays.
  const onLengthChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (LENGTH_INPUT_PATTERN.test(event.target.value)) change({ lengthText: event.target.value });
  };

  // The length field is disabled for "Unsure", so its text is cleared as well; otherwise a length
  // would remain that the user could no longer edit. Choosing another class later does not bring
  // it back.
  const onSizeClassChange = (sizeClass: string) =>
    change(sizeClass === 'Unsure' ? { sizeClass, lengthText: '' } : { sizeClass });

  const isUploading = uploadsRunning > 0;
  // Computed on each render from the local day, and used as the latest day the date input offers.
  const today = isoDay(new Date());

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {isNew ? 'New Sighting' : 'Edit Sighting'}
        </Typography>
        {onDelete && !readOnly && (
          <Button color="error" onClick={onDelete}>
            Delete
          </Button>
        )}
      </Stack>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <SectionLabel text="WHEN & WHERE" />
        <TextField
          label="Location"
          value={formatLatLng(form.latitude, form.longitude)}
          fullWidth
          margin="dense"
          helperText={!isNew && !readOnly ? 'Drag the pin on the map to move it' : undefined}
          slotProps={{ input: { readOnly: true } }}
        />
        <Stack direction="row" spacing={1}>
          <TextField
            label="Date"
            value={dateFormat.format(form.when)}
            margin="dense"
            fullWidth
            disabled={readOnly}
            onClick={() => !readOnly && openNativePicker(dateInput.current)}
            onKeyDown={(event) => event.key === 'Enter' && !readOnly && openNativePicker(dateInput.current)}
            slotProps={{ input: { readOnly: true } }}
          />
          <TextField
            label="Time"
            value={timeFormat.format(form.when)}
            margin="dense"
            fullWidth
            disabled={readOnly}
            onClick={() => !readOnly && openNativePicker(timeInput.current)}
            onKeyDown={(event) => event.key === 'Enter' && !readOnly && openNativePicker(timeInput.current)}
            slotProps={{ input: { readOnly: true } }}
          />
        </Stack>
        <Box sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 }}>
          <input
            ref={dateInput}
            type="date"
            aria-label="Pick date"
            tabIndex={-1}
            min={FIRST_DAY}
            max={today}
            value={isoDay(form.when)}
            onChange={(event) => {
              // Null when the input has been cleared; the form then keeps its previous date.
              const picked = event.target.valueAsDate;
              if (picked) {
                // valueAsDate is midnight UTC of the picked day.
                const day = new Date(picked.getUTCFullYear(), picked.getUTCMonth(), picked.getUTCDate());
                // Built from the UTC parts because local ones can be a day off: west of Greenwich,
                // midnight UTC on 5 March is still 4 March.
                change({ when: withPickedDate(form.when, day) });
              }
            }}
          />
          <input
            ref={timeInput}
            type="time"
            aria-label="Pick time"
            tabIndex={-1}
            value={isoTime(form.when)}
            onChange={(event) => {
              // "09:05" becomes 9 and 5. A cleared input gives "", which splits into one part and
              // becomes 0 with no minute, so the check below rejects it and the old time stays.
              const [hour, minute] = event.target.value.split(':').map(Number);
              if (
                hour !== undefined &&
                minute !== undefined &&
                !Number.isNaN(hour) &&
                !Number.isNaN(minute)
              ) {
                change({ when: withPickedTime(form.when, hour, minute) });
              }
            }}
          />
        </Box>

        <SectionLabel text="WHAT YOU SAW" />
        <TextField
          select
          label="Species"
          value={form.species}
          onChange={(event) => change({ species: event.target.value })}
          fullWidth
          margin="dense"
          disabled={readOnly}
        >
          {SPECIES_OPTIONS.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </TextField>
        <Stack direction="row" spacing={1}>
          <TextField
            label="Count"
            value={form.countText}
            onChange={(event) => change({ countText: event.target.value })}
            error={errors.count !== ''}
            helperText={errors.count || undefined}
            margin="dense"
            disabled={readOnly}
            sx={{ width: '35%' }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            select
            label="Sighting Type"
            value={form.sightingType}
            onChange={(event) => change({ sightingType: event.target.value })}
            margin="dense"
            disabled={readOnly}
            sx={{ flex: 1 }}
          >
            {SIGHTING_TYPE_OPTIONS.map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        <TextField
          select
          label="Habitat"
          value={form.habitat}
          onChange={(event) => change({ habitat: event.target.value })}
          fullWidth
          margin="dense"
          disabled={readOnly}
        >
          {HABITAT_OPTIONS.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </TextField>

        <SectionLabel text="SIZE" />
        <Stack direction="row" spacing={1}>
          <TextField
            select
            label="Size class"
            value={form.sizeClass}
            onChange={(event) => onSizeClassChange(event.target.value)}
            margin="dense"
            disabled={readOnly}
            sx={{ flex: 1 }}
          >
            {SIZE_CLASSES.map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Length (m)"
            value={form.lengthText}
            onChange={onLengthChange}
            error={errors.length !== ''}
            helperText={errors.length || undefined}
            margin="dense"
            disabled={readOnly || form.sizeClass === 'Unsure'}
            sx={{ width: '40%' }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </Stack>

        <SectionLabel text="PHOTOS & NOTES" />
        <Box
          role="group"
          aria-label="Photos"
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1, my: 1 }}
        >
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Typography variant="body2" sx={{ flex: 1, color: 'text.secondary' }}>
              Photos
            </Typography>
            {!readOnly && (
              <Tooltip title="Add photo">
                <IconButton aria-label="Add photo" onClick={() => setSourceSheetOpen(true)}>
                  <AddAPhotoIcon />
                </IconButton>
              </Tooltip>
            )}
          </Stack>
          {form.photos.length === 0 ? (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              No photos added
            </Typography>
          ) : (
            <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 0.5 }}>
              {form.photos.map((url, index) => (
                <Thumbnail
                  key={`${index}-${url}`}
                  url={url}
                  readOnly={readOnly}
                  onRemove={() => change({ photos: form.photos.filter((_, at) => at !== index) })}
                />
              ))}
            </Stack>
          )}
        </Box>
        <TextField
          label="Notes"
          value={form.notes}
          onChange={(event) => change({ notes: event.target.value })}
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
          margin="dense"
          disabled={readOnly}
          inputRef={notesInput}
          onFocus={() =>
            window.setTimeout(
              () => notesInput.current?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
              300,
            )
          }
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </Box>
      <Stack
        direction="row"
        spacing={1}
        sx={{
          p: 2,
          pt: 1,
          borderTop: 1,
          borderColor: 'divider',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>
          {readOnly ? 'Close' : 'Cancel'}
        </Button>
        {!readOnly && (
          <Button variant="contained" onClick={save} disabled={isUploading} sx={{ flex: 2 }}>
            {isUploading ? 'Uploading photo...' : isNew ? 'Add' : 'Save'}
          </Button>
        )}
      </Stack>

      <Drawer anchor="bottom" open={isSourceSheetOpen} onClose={() => setSourceSheetOpen(false)}>
        <List aria-label="Add photo">
          <ListItemButton onClick={() => void pickPhoto('camera')}>
            <ListItemText primary="Take Photo" />
          </ListItemButton>
          <ListItemButton onClick={() => void pickPhoto('gallery')}>
            <ListItemText primary="Choose from Gallery" />
          </ListItemButton>
        </List>
      </Drawer>
      <Snackbar
        key={failedUpload?.attempt}
        open={failedUpload !== null}
        autoHideDuration={8000}
        onClose={(_, reason) => reason !== 'clickaway' && setFailedUpload(null)}
      >
        <Alert
          severity="error"
          variant="filled"
          action={
            <Button color="inherit" size="small" onClick={retryUpload}>
              Retry
            </Button>
          }
        >
          {UPLOAD_FAILED_TEXT}
        </Alert>
      </Snackbar>
    </Box>
  );
}
