/*
 * Shows the logged activity of the user whose id is in the route. The default screen hands that id
 * to a list component, which creates a holder from the activity and user repositories and draws
 * whatever state the holder reports. Refreshing and loading further entries go back through the
 * same holder, so the components keep no list of their own. Each entry becomes a card whose icon
 * and colour are looked up by its activity type.
 */
import AccountCircleIcon from '@mui/icons-material/PersonAdd';
import CameraIcon from '@mui/icons-material/PhotoCamera';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { formatDate } from '../../../core/utils/dateFormat';
import type { ActivityLogModel } from '../../../data/models/activityLogModel';
import { ScreenHeaderRow } from '../../components/ScreenHeaderRow';
import { activityLogRepositoryProvider, userRepositoryProvider } from '../../state/sessionProviders';
import { shortId, UserActivityHolder } from '../../state/userActivityHolder';
import { useProvided } from '../../state/useScope';
import { useScreenHolder } from '../../state/useScreenHolder';
import { ListPlaceholder, TEAL } from '../moderation/moderationStyle';

/**
 * Shared by the submitted and created types below, so both look the same.
 */
const SEND: [ReactNode, string] = [<SendIcon key="send" />, '#1976D2'];

/**
 * Keyed by the exact activityType text of a log entry. The colours must be in a format that
 * alpha() can parse, such as hex, because the card derives its tinted background from them; a
 * theme path like "primary.main" would not work here.
 */
const LOOKS: Record<string, [ReactNode, string]> = {
  submission_approved: [<CheckCircleIcon key="ok" />, '#2E7D32'],
  submission_rejected: [<CancelIcon key="no" />, '#C62828'],
  submission_clarification_requested: [<HelpOutlineIcon key="help" />, '#7B1FA2'],
  submission_submitted: SEND,
  submission_created: SEND,
  user_login: [<LoginIcon key="in" />, '#00897B'],
  account_created: [<AccountCircleIcon key="new" />, '#00897B'],
  user_logout: [<LogoutIcon key="out" />, '#757575'],
  sighting_edited: [<EditIcon key="edit" />, '#F57C00'],
  profile_photo_updated: [<CameraIcon key="photo" />, '#D81B60'],
  password_changed: [<LockIcon key="lock" />, '#FFA000'],
};

/**
 * The submission line appears only when the entry targets a submission and has a non-empty
 * targetId; other entries go straight from description to time.
 */
function ActivityCard({ entry }: { entry: ActivityLogModel }) {
  // A type without an entry in the table still gets a card, with the grey info icon. For example,
  // "user_login" gives the login icon in #00897B on the same colour at 12% opacity, while an
  // unlisted type falls back to #757575.
  const [icon, color] = LOOKS[entry.activityType] ?? [<InfoOutlinedIcon key="info" />, '#757575'];
  return (
    <Card component="li">
      <CardContent sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color,
            bgcolor: alpha(color, 0.12),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{entry.description}</Typography>
          {entry.targetType === 'submission' && entry.targetId && (
            <Typography
              variant="body2"
              color="text.secondary"
            >{`Submission: ${shortId(entry.targetId)}`}</Typography>
          )}
          <Typography variant="caption" color="text.secondary">
            {formatDate(entry.createdAt, 'MMM dd, yyyy HH:mm')}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Creates the holder for one user and connects its state to the page. The user id is read when the
 * holder is built, so showing another user depends on the key set by UserActivityScreen.
 */
function ActivityList({ userId }: { userId: string }) {
  const navigate = useNavigate();
  const activity = useProvided(activityLogRepositoryProvider);
  const users = useProvided(userRepositoryProvider);
  // The first callback builds the holder and the second starts the first load on the instance it
  // is given. The promise is discarded because the outcome is read from the holder's state.
  const [holder, state] = useScreenHolder(
    () => new UserActivityHolder<ActivityLogModel>(userId, activity, users),
    (fresh) => void fresh.load(),
  );
  // Loading is tested before emptiness, so an empty list is not reported as "No activity recorded"
  // while its entries are still being fetched. Loading more has its own flag, which leaves the
  // cards on screen and swaps the button for a spinner, so it cannot be pressed again meanwhile.
  // The title reads "Activity" while userName is null or undefined.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: TEAL }}>
        <ScreenHeaderRow
          title={state.userName ?? 'Activity'}
          onBack={() => navigate(-1)}
          actions={[
            <Tooltip key="refresh" title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void holder.load()} sx={{ color: '#FFFFFF' }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
      </Box>
      {state.isLoading ? (
        <ListPlaceholder text="Loading activity" />
      ) : state.entries.length === 0 ? (
        <ListPlaceholder icon={<HistoryIcon />} text="No activity recorded" />
      ) : (
        <Box
          component="ul"
          aria-label="Activity"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}
        >
          {state.entries.map((entry, index) => (
            <ActivityCard key={index} entry={entry} />
          ))}
          {state.hasMore && (
            <Box component="li" sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
              {state.isLoadingMore ? (
                <CircularProgress size={24} aria-label="Loading more" />
              ) : (
                <Button variant="outlined" onClick={() => void holder.loadMore()}>
                  Load More
                </Button>
              )}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/** One user's activity entries, newest first. */
export default function UserActivityScreen() {
  // The default keeps the id a string when the route supplies none.
  const { id = '' } = useParams();
  // The key makes React remount the list when the id changes, so a new holder is built and no
  // entries of the previous user carry over.
  return <ActivityList key={id} userId={id} />;
}
