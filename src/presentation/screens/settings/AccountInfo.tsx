/*
 * Presents a user's profile in two forms: a read-only list of details and an editable form. The
 * list is built from the profile by turning its fields into rows and dropping optional ones that
 * are empty. The form is fully controlled: it keeps no state, reports each edit to the parent as a
 * complete new form object, and leaves saving to the parent.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import BusinessIcon from '@mui/icons-material/Business';
import CakeIcon from '@mui/icons-material/Cake';
import EmailIcon from '@mui/icons-material/Email';
import EventIcon from '@mui/icons-material/Event';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TagIcon from '@mui/icons-material/Tag';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import type { ElementType } from 'react';
import { formatDate } from '../../../core/utils/dateFormat';
import { DateTime } from '../../../core/utils/dateTime';
import type { UserModel } from '../../../data/models/userModel';
import type { ProfileForm } from './settingsActions';

interface Row {
  label: string;
  value: string;
  Icon: ElementType;
  /**
   * How many lines of the value are shown before it is cut off; 1 when left out.
   */
  lines?: number;
}

/**
 * The array order is the display order. Email, phone and the joining date are always listed, with
 * a fallback text for a missing phone number, while the other fields appear only when filled in.
 */
function rowsOf(profile: UserModel): Row[] {
  // A condition that fails leaves false in the array as a placeholder, which the filter at the end
  // removes.
  const rows: Array<Row | false> = [
    { label: 'Email', value: profile.email, Icon: EmailIcon },
    { label: 'Phone', value: profile.phoneNumber || 'Not provided', Icon: PhoneIcon },
    profile.gender !== '' && { label: 'Gender', value: profile.gender, Icon: PersonIcon },
    profile.dateOfBirth !== undefined && {
      label: 'Date of Birth',
      value: formatDate(profile.dateOfBirth, 'd MMMM yyyy'),
      Icon: CakeIcon,
    },
    profile.location !== '' && { label: 'Location', value: profile.location, Icon: LocationOnIcon },
    profile.organization !== '' && { label: 'Organization', value: profile.organization, Icon: BusinessIcon },
    profile.bio !== '' && { label: 'Bio', value: profile.bio, Icon: InfoIcon, lines: 3 },
    profile.twitter !== '' && { label: 'Twitter', value: profile.twitter, Icon: TagIcon },
    profile.instagram !== '' && { label: 'Instagram', value: profile.instagram, Icon: BadgeIcon },
    { label: 'Member Since', value: formatDate(profile.createdAt, 'MMM yyyy'), Icon: EventIcon },
  ];
  // The type predicate tells the compiler that no false entries remain; a bare filter may leave
  // the wider type in place.
  return rows.filter((row): row is Row => row !== false);
}

/**
 * Labels serve as React keys, so two rows must not share one. Values are clamped with CSS: a bio
 * of five lines shows three, and the rest is hidden.
 */
export function AccountInfoList({ profile }: { profile: UserModel }) {
  return (
    <Card>
      <List aria-label="Account info" dense>
        {rowsOf(profile).map(({ label, value, Icon, lines = 1 }) => (
          <ListItem key={label}>
            <ListItemIcon>
              <Icon color="primary" />
            </ListItemIcon>
            <ListItemText
              primary={label}
              secondary={value}
              slotProps={{
                primary: { variant: 'caption', color: 'text.secondary' },
                secondary: {
                  color: 'text.primary',
                  sx: {
                    display: '-webkit-box',
                    WebkitLineClamp: lines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  },
                },
              }}
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * The form adds an empty "None" choice in front of these. Picking it stores an empty string, the
 * same value that keeps the Gender row out of the list above.
 */
const GENDERS = ['Male', 'Female', 'Prefer not to say'];
/**
 * Given to the date input as its minimum. The browser checks it and the maximum when the form is
 * submitted, and holds back the submit event if the date is outside them.
 */
const EARLIEST_BIRTH_DATE = '1900-01-01';

/**
 * Native date inputs accept only yyyy-MM-dd, so 5 March 1990 becomes 1990-03-05. An unset date
 * becomes an empty string, which keeps the input controlled instead of passing it undefined.
 */
function dateInputValue(date: DateTime | undefined): string {
  return date ? formatDate(date, 'yyyy-MM-dd') : '';
}

interface ProfileFormFieldsProps {
  form: ProfileForm;
  onChange: (form: ProfileForm) => void;
  /**
   * Disables the submit button and puts a spinner in it; the text fields stay editable.
   */
  isSaving: boolean;
  onSave: () => void;
}

export function ProfileFormFields({ form, onChange, isSaving, onSave }: ProfileFormFieldsProps) {
  // Leaves out the date of birth because that field holds a date object and not a string. The
  // computed key replaces just the edited field in a copy of the form, and the extra props can
  // turn the input into a select, as for gender.
  const text = (field: Exclude<keyof ProfileForm, 'dateOfBirth'>, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[field]}
      onChange={(event) => onChange({ ...form, [field]: event.target.value })}
      fullWidth
      {...extra}
    />
  );
  // Worked out on each render, so the latest allowed date moves on if the form stays open past
  // midnight and renders again.
  const today = dateInputValue(DateTime.now());
  return (
    <Card
      component="form"
      sx={{ p: 2 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // unsaved edits.
        event.preventDefault();
        onSave();
      }}
    >
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
        <Box sx={{ gridColumn: 'span 2' }}>{text('fullName', 'Full Name')}</Box>
        <Box sx={{ gridColumn: 'span 2' }}>
          {text('phoneNumber', 'Phone Number', { type: 'tel', inputMode: 'tel' })}
        </Box>
        {text('gender', 'Gender', {
          select: true,
          children: [
            <MenuItem key="" value="">
              <em>None</em>
            </MenuItem>,
            ...GENDERS.map((gender) => (
              <MenuItem key={gender} value={gender}>
                {gender}
              </MenuItem>
            )),
          ],
        })}
        <TextField
          label="Date of Birth"
          type="date"
          value={dateInputValue(form.dateOfBirth)}
          onChange={(event) => {
            // Clearing the native picker keeps the date: a stored date of birth is never erased here.
            const picked = DateTime.parseIso(event.target.value);
            // When nothing valid was picked the parent is not told, so the input keeps getting the
            // previous date as its value.
            if (picked) onChange({ ...form, dateOfBirth: picked });
          }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: EARLIEST_BIRTH_DATE, max: today } }}
        />
        {text('city', 'City')}
        {text('state', 'State')}
        <Box sx={{ gridColumn: 'span 2' }}>{text('country', 'Country')}</Box>
        <Box sx={{ gridColumn: 'span 2' }}>{text('organization', 'Organization')}</Box>
        <Box sx={{ gridColumn: 'span 2' }}>{text('bio', 'Bio', { multiline: true, rows: 3 })}</Box>
        {text('twitter', 'Twitter')}
        {text('instagram', 'Instagram')}
        <Button type="submit" variant="contained" disabled={isSaving} sx={{ gridColumn: 'span 2', py: 1.5 }}>
          {isSaving ? <CircularProgress size={22} aria-label="Saving" color="inherit" /> : 'Save Changes'}
        </Button>
      </Box>
    </Card>
  );
}
