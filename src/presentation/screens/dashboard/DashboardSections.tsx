/*
 * Draws the blocks of the dashboard body: general shortcuts, management tiles for a role, and a
 * user's counters with recent activity. The components keep no state and load nothing; data
 * arrives as props, and a click on a tile just passes a route path to onOpen. Icons are looked up
 * in tables here by path or activity type, while the choice of management tiles and the relative
 * times come from dashboardLogic. A new management path or activity type therefore concerns these
 * tables too.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HistoryIcon from '@mui/icons-material/History';
import LoginIcon from '@mui/icons-material/Login';
import MapIcon from '@mui/icons-material/Map';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SendIcon from '@mui/icons-material/Send';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { Box, ButtonBase, Card, CircularProgress, Divider, Typography } from '@mui/material';
import { Fragment, type ElementType } from 'react';
import { DateTime } from '../../../core/utils/dateTime';
import type { ActivityLogModel } from '../../../data/models/activityLogModel';
import type { UserModel } from '../../../data/models/userModel';
import { SectionLabel } from '../../components/SectionLabel';
import { managementTiles, timeSince } from './dashboardLogic';

/**
 * The order here is the order on screen. Each path also serves as the React key, so no two entries
 * may share one.
 */
const GENERAL_ACTIONS: Array<{ label: string; path: string; Icon: ElementType }> = [
  { label: 'Report Sightings', path: '/map-report', Icon: AddLocationAltIcon },
  { label: 'Sightings Map', path: '/sightings-map', Icon: MapIcon },
  { label: 'Submission History', path: '/history', Icon: ListAltIcon },
];

/**
 * The ButtonBase fills the card, so the whole row reacts to clicks and keyboard focus, not just
 * the text. It centres its content by default, hence the explicit flex-start and left alignment.
 */
export function GeneralActions({ onOpen }: { onOpen: (path: string) => void }) {
  return (
    <Box component="section" sx={{ px: 2, pt: 3 }}>
      <SectionLabel text="GENERAL ACTIONS" sx={{ mb: 1 }} />
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {GENERAL_ACTIONS.map(({ label, path, Icon }) => (
          <Card key={path}>
            <ButtonBase
              onClick={() => onOpen(path)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, textAlign: 'left' }}
            >
              <Icon color="primary" />
              <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
            </ButtonBase>
          </Card>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keyed by the paths that managementTiles returns. A path without an entry gives undefined, which
 * React cannot render as a component, so a new tile path needs its icon here first.
 */
const TILE_ICONS: Record<string, ElementType> = { '/moderate': RateReviewIcon, '/users': ManageAccountsIcon };

/**
 * managementTiles alone decides which tiles a role gets; this component lays them out in two
 * columns. The dashboard mounts it only for users whose isModerator is true.
 */
export function ManagementSection({ role, onOpen }: { role: string; onOpen: (path: string) => void }) {
  return (
    <Box component="section" sx={{ px: 2, pt: 3 }}>
      <SectionLabel text="MANAGEMENT" sx={{ mb: 1 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {managementTiles(role).map(({ label, color, path }) => {
          const Icon = TILE_ICONS[path];
          // A label may hold a line break: pre-line draws it as two lines, while the aria-label
          // turns it into a space, so "A\nB" is read as "A B". replace with a string pattern
          // changes only the first break. The label is also the key, so labels must differ within
          // a role.
          return (
            <ButtonBase
              key={label}
              onClick={() => onOpen(path)}
              aria-label={label.replace('\n', ' ')}
              sx={{
                bgcolor: color,
                color: '#FFFFFF',
                borderRadius: 3,
                p: 2,
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <Icon />
              <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 700, textAlign: 'center' }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The counters come from the user profile and not from the activity list, so they are on screen
 * while the list is still loading.
 */
export function YourActivity({
  user,
  activity,
}: {
  user: UserModel;
  /**
   * Handed on unchanged; undefined and an empty array mean different things to RecentActivity.
   */
  activity: ActivityLogModel[] | undefined;
}) {
  // Pending is not stored but worked out as total minus approved: 12 submissions with 9 approved
  // show 3.
  const counters = [
    { label: 'Total', value: user.totalSubmissions, color: '#04454D' },
    { label: 'Approved', value: user.approvedSubmissions, color: '#2E7D32' },
    { label: 'Pending', value: user.totalSubmissions - user.approvedSubmissions, color: '#F57C00' },
  ];
  // The three fixed columns match the three counters; a fourth would wrap to a second row.
  return (
    <Box component="section" sx={{ px: 2, pt: 3 }}>
      <SectionLabel text="YOUR ACTIVITY" sx={{ mb: 1 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {counters.map(({ label, value, color }) => (
          <Card key={label} aria-label={`${label}: ${value}`} sx={{ p: 1.5, textAlign: 'center' }}>
            <Typography sx={{ color, fontSize: 24, fontWeight: 800 }}>{value}</Typography>
            <Typography variant="body2" color="text.secondary">
              {label}
            </Typography>
          </Card>
        ))}
      </Box>
      <Card sx={{ mt: 2 }}>
        <RecentActivity activity={activity} />
      </Card>
    </Box>
  );
}

/**
 * The keys must equal the activityType strings of the log entries exactly, as the lookup is a
 * plain property access.
 */
const ACTIVITY_ICONS: Record<string, { Icon: ElementType; color: string }> = {
  submission_submitted: { Icon: SendIcon, color: '#2E7D32' },
  submission_created: { Icon: EditNoteIcon, color: '#04454D' },
  submission_approved: { Icon: CheckCircleIcon, color: '#2E7D32' },
  submission_rejected: { Icon: CancelIcon, color: '#D32F2F' },
  sighting_added: { Icon: AddLocationAltIcon, color: '#04454D' },
  user_login: { Icon: LoginIcon, color: '#9E9E9E' },
  account_created: { Icon: PersonAddIcon, color: '#04454D' },
};
/**
 * Used for a type that has no entry above. The row draws it at size 10 instead of 22, so it looks
 * like a small grey dot.
 */
const OTHER_ACTIVITY = { Icon: CircleIcon, color: '#9E9E9E' };

/**
 * Tells three cases apart: loading, loaded but empty, and entries to list. The undefined check
 * must come first, because reading length would throw on it. Entries are drawn in the order
 * received, without sorting or trimming here.
 */
function RecentActivity({ activity }: { activity: ActivityLogModel[] | undefined }) {
  if (activity === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={20} aria-label="Loading recent activity" />
      </Box>
    );
  }
  if (activity.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          color: 'text.secondary',
        }}
      >
        <HistoryIcon />
        <Typography>No activity yet</Typography>
      </Box>
    );
  }
  // Read once per render, so all rows measure their age against the same instant. There is no
  // timer: the texts move on only when the component renders again.
  const now = DateTime.now();
  return (
    <Box component="ul" aria-label="Recent activity" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {activity.map((entry, index) => {
        const { Icon, color } = ACTIVITY_ICONS[entry.activityType] ?? OTHER_ACTIVITY;
        // The index keeps keys distinct when entries share a timestamp: two entries at 1000 get
        // "1000-0" and "1000-1". A divider precedes each row but the first, so four rows have
        // three. It is an li because a ul may hold only list items, and aria-hidden so that it is
        // not read as an entry. The description is cut after two lines, which needs the
        // -webkit-box display, the vertical orientation and the hidden overflow together with the
        // clamp.
        return (
          <Fragment key={`${entry.createdAt.epochMicros}-${index}`}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5 }}>
              <Icon sx={{ color, fontSize: entry.activityType in ACTIVITY_ICONS ? 22 : 10, mt: 0.5 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {entry.description}
                </Typography>
                <Typography variant="caption" color="text.secondary">
                  {timeSince(entry.createdAt, now)}
                </Typography>
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
