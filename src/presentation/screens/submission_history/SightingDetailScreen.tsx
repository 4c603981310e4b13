/*
 * Shows one sighting, looked up by the id in the route. An effect asks the repository for the
 * record and fills three pieces of state: the loading flag, the sighting and an error message.
 * Rendering then tests them in order: a spinner while loading, a "not found" page when no sighting
 * is held, and otherwise the header, location, observations, photos and notes. A failed load ends
 * on the same page as a missing record, with a snackbar that tells the reason.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Snackbar,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { formatDate } from '../../../core/utils/dateFormat.ts';
import { friendlyError } from '../../../core/utils/friendlyError.ts';
import type { SightingModel } from '../../../data/models/sightingModel.ts';
import { CenteredMessagePage, ChipRow, FeedbackPanel } from '../../components/DetailParts.tsx';
import { PhotoRow } from '../../components/PhotoViewer.tsx';
import { StatusPill } from '../../components/StatusPill.tsx';
import { submissionStatusConfig } from '../../components/submissionStatusConfig.ts';
import { sightingRepositoryProvider } from '../../state/storeProviders.ts';
import { useProvided } from '../../state/useScope.ts';

/**
 * Used for the feedback panel, which appears only when the status is 'rejected' and a moderation
 * reason is present.
 */
const REJECTED_RED = '#F44336';

/**
 * All hooks stay above the early returns, because React needs the same hook order whether the
 * screen is loading, empty or filled.
 */
export default function SightingDetailScreen() {
  // The default keeps id a string, as the lookup expects, when the route carries no such
  // parameter.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const sightings = useProvided(sightingRepositoryProvider);
  // Starts true so that the first render, which comes before the effect has run, shows the spinner
  // and not "Sighting not found".
  const [isLoading, setLoading] = useState(true);
  // Stays undefined both when no record exists and when the load fails; only message tells the two
  // apart.
  const [sighting, setSighting] = useState<SightingModel | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this one run of the effect. If the route moves from id 'a' to 'b' while 'a' is
    // still loading, the late reply for 'a' finds false here and is dropped, so it cannot replace
    // the sighting for 'b'.
    let isOpen = true;
    sightings
      .getSighting(id)
      .then((found) => {
        // A null result is stored as undefined, so the state has a single form for "no record".
        if (isOpen) setSighting(found ?? undefined);
      })
      .catch((error: unknown) => {
        if (isOpen) setMessage(friendlyError(error, 'Loading sighting', { tag: 'SightingDetail' }));
      })
      .finally(() => {
        // Runs after success and failure alike, so a rejected request also ends the spinner. By
        // then the sighting or the message has been set.
        if (isOpen) setLoading(false);
      });
    return () => {
      // The request itself goes on; only its callbacks stop touching state.
      isOpen = false;
    };
  }, [id, sightings]);

  if (isLoading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
        <CircularProgress aria-label="Loading sighting" />
      </Box>
    );
  }
  // Past this check the sighting is known to be defined, which the field reads below depend on.
  if (!sighting) {
    return (
      <>
        <CenteredMessagePage title="Sighting Details" text="Sighting not found" />
        <Snackbar
          open={message !== undefined}
          message={message}
          autoHideDuration={4000}
          onClose={() => setMessage(undefined)}
        />
      </>
    );
  }
  const status = submissionStatusConfig(sighting.status);
  // City 'Springfield' and state 'Illinois' give 'Springfield, Illinois'; the country gets its own
  // line in the card.
  const place = [sighting.city, sighting.state].join(', ');
  // Photos and notes are left out when empty. Coordinates are rounded and padded to four decimals:
  // 12.34567 shows as 12.3457, and 12.5 as 12.5000.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ bgcolor: 'common.white', borderRadius: 2 }}>
            <StatusPill label={sighting.status} color={status.color} />
          </Box>
        </Stack>
        <Typography variant="h5" component="h1" sx={{ mt: 1, fontWeight: 700 }}>
          {sighting.species.toUpperCase()}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <CalendarTodayIcon fontSize="small" />
          <Typography variant="body2">
            {formatDate(sighting.sightingTimestamp, 'EEEE, MMM dd, yyyy  •  HH:mm')}
          </Typography>
        </Stack>
      </Box>
      <Stack spacing={2} sx={{ p: 2 }}>
        {sighting.status === 'rejected' && sighting.moderationReason && (
          <FeedbackPanel heading="REJECTION FEEDBACK" text={sighting.moderationReason} color={REJECTED_RED} />
        )}
        <Card variant="outlined">
          <CardContent>
            <Typography variant="overline">LOCATION</Typography>
            <Typography>{place}</Typography>
            <Typography color="text.secondary">{sighting.country}</Typography>
            <Divider sx={{ my: 1 }} />
            <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
              <Typography color="text.secondary">Coordinates</Typography>
              <Typography>{`${sighting.latitude.toFixed(4)}, ${sighting.longitude.toFixed(4)}`}</Typography>
            </Stack>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Typography variant="overline">OBSERVATIONS</Typography>
            <ChipRow
              values={[
                sighting.sightingType,
                sighting.habitat,
                sighting.activityObserved,
                sighting.spottedAt,
              ]}
            />
          </CardContent>
        </Card>
        {sighting.mediaUrls.length > 0 && (
          <Box>
            <Typography variant="overline">MEDIA EVIDENCE</Typography>
            <PhotoRow
              urls={sighting.mediaUrls}
              size={160}
              loading={<CircularProgress size={20} aria-label="Loading photo" />}
              broken={<BrokenImageIcon aria-label="Photo unavailable" />}
            />
          </Box>
        )}
        {sighting.notes && (
          <Card variant="outlined">
            <CardContent>
              <Typography variant="overline">FIELD NOTES</Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{sighting.notes}</Typography>
            </CardContent>
          </Card>
        )}
      </Stack>
      <Snackbar
        open={message !== undefined}
        message={message}
        autoHideDuration={4000}
        onClose={() => setMessage(undefined)}
      />
    </Box>
  );
}
