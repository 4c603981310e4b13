/*
 * Explains why the device's position is missing and offers a way on. The status picks a text and a
 * button label from one table, which the banner and the plain-text helper both read, so their
 * wording stays the same. The banner holds no state: every button only calls back, and the caller
 * decides what happens.
 */
import CloseIcon from '@mui/icons-material/Close';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import { Box, Button, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { LocationStatus } from '../../data/services/locationService';

/**
 * Leaving out `granted` and using a Record makes the compiler demand an entry for every other
 * status, so a newly added one cannot be left without a notice.
 */
export const LOCATION_NOTICES: Record<
  Exclude<LocationStatus, LocationStatus.granted>,
  { text: string; action: string }
> = {
  [LocationStatus.denied]: {
    text: "Location is off for Reedmark, so the map can't centre on you and tracks can't be recorded.",
    action: 'Allow location',
  },
  [LocationStatus.deniedForever]: {
    text: "Location is blocked for Reedmark. Turn it on in the phone's settings to centre the map on you and record tracks.",
    action: 'Open settings',
  },
  [LocationStatus.serviceOff]: {
    text: "Your phone's location (GPS) is switched off. Turn it on to centre the map on you and record tracks.",
    action: 'Turn on location',
  },
  [LocationStatus.timeout]: {
    text: 'Still looking for your location. You can keep using the map, or try again.',
    action: 'Try again',
  },
};

/**
 * The same notice as plain text, for use without the banner; empty when access is granted, as
 * there is nothing to explain.
 */
export function locationNoticeText(status: LocationStatus): string {
  return status === LocationStatus.granted ? '' : LOCATION_NOTICES[status].text;
}

interface LocationBannerProps {
  status: LocationStatus;
  /**
   * One callback serves every status, whether the button says "Open settings" or "Try again", so
   * the caller must look at the status itself to choose the action.
   */
  onAction: () => void;
  onEnterCoordinates: () => void;
  onDismiss: () => void;
}

/** The notice shown while the device's position is not available. */
export function LocationBanner({ status, onAction, onEnterCoordinates, onDismiss }: LocationBannerProps) {
  // Also narrows the type: the table has no entry for `granted`, so the lookup below compiles only
  // after this return.
  if (status === LocationStatus.granted) return null;
  const notice = LOCATION_NOTICES[status];
  return (
    <Paper elevation={4} role="status" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <LocationOffIcon color="warning" aria-hidden />
        <Typography variant="body2" sx={{ flex: 1 }}>
          {notice.text}
        </Typography>
        <Tooltip title="Dismiss">
          <IconButton size="small" aria-label="Dismiss" onClick={onDismiss}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 0.5 }}>
        <Button size="small" onClick={onAction}>
          {notice.action}
        </Button>
        <Button size="small" onClick={onEnterCoordinates}>
          Enter coordinates
        </Button>
      </Box>
    </Paper>
  );
}
