/*
 * Lists the users for moderation, with search, role filter and sorting, and opens a profile sheet
 * for the one tapped. The search text, filter, sort key and resulting list live in a holder:
 * controls call its setters and the screen draws the state that comes back. The screen itself
 * keeps only what is local to it, namely the open sheet, the sort menu and the current message.
 * Loading and role changes run through the holder too, and their outcome is turned into a
 * snackbar.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { UserModel } from '../../../data/models/userModel';
import { ScreenHeaderRow } from '../../components/ScreenHeaderRow';
import { currentUserProvider, userRepositoryProvider } from '../../state/sessionProviders';
import {
  formatShortDate,
  rolesOffered,
  UserManagementHolder,
  type RoleFilter,
  type SortKey,
} from '../../state/userManagementHolder';
import { useProvided } from '../../state/useScope';
import { useScreenHolder } from '../../state/useScreenHolder';
import { ListPlaceholder, TEAL, ToneSnackbar, type ToneMessage } from '../moderation/moderationStyle';
import { RoleChip, UserProfileSheet } from './UserProfileSheet';
import { UserAvatar } from './UserAvatar';

/**
 * Filter chips in display order. "all" is a filter value only and not a role a user can be given
 * from this screen.
 */
const ROLE_CHIPS: Array<[RoleFilter, string]> = [
  ['all', 'All'],
  ['contributor', 'Contributor'],
  ['reviewer', 'Reviewer'],
  ['admin', 'Admin'],
];

/**
 * Supplies both the menu items and the text on the sort button, which looks up the current key
 * here: "newest" shows "Newest First". A sort key missing from this list would leave the button
 * without text.
 */
const SORTS: Array<[SortKey, string]> = [
  ['newest', 'Newest First'],
  ['oldest', 'Oldest First'],
  ['alphabetical', 'Alphabetical'],
];

/**
 * Takes text, so callers convert counts and format dates first.
 */
function Badge({ label, value }: { label: string; value: string }) {
  return (
    <Box component="span" sx={{ fontSize: 11, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: '#F1ECE4' }}>
      {`${label} ${value}`}
    </Box>
  );
}

/**
 * The whole card is one click target that reports through onOpen. The last-active badge is left
 * out for a user without that date, while the two counts are shown even at zero.
 */
function UserCard({ user, onOpen }: { user: UserModel; onOpen: () => void }) {
  return (
    <Card component="li">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <UserAvatar photoUrl={user.profilePhotoUrl} fullName={user.fullName} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {user.fullName}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {user.email}
          </Typography>
          <Stack direction="row" spacing={0.75} useFlexGap sx={{ mt: 0.5, flexWrap: 'wrap' }}>
            <Badge label="Total" value={String(user.totalSubmissions)} />
            <Badge label="Approved" value={String(user.approvedSubmissions)} />
            {user.lastActive && <Badge label="Last active" value={formatShortDate(user.lastActive)} />}
          </Stack>
        </Box>
        <RoleChip role={user.role} />
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/** "Manage Users": every moderator browses; administrators change roles. */
export default function UsersScreen() {
  const navigate = useNavigate();
  const users = useProvided(userRepositoryProvider);
  const currentUser = useProvided(currentUserProvider);
  // One message at a time: a new result replaces the one still showing.
  const [message, setMessage] = useState<ToneMessage | undefined>();
  // The holder receives a function instead of the user, so it reads who is signed in at the moment
  // it needs to know and not just when it was built.
  const [holder, state] = useScreenHolder(
    () => new UserManagementHolder<UserModel>(users, () => currentUser.value),
    (fresh) => void reload(fresh),
  );
  // The user whose sheet is open, as the object from the tapped card; undefined keeps the sheet
  // closed.
  const [shownUser, setShownUser] = useState<UserModel | undefined>();
  // The sort button while its menu is open, null otherwise.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);

  // Takes the holder as an argument because the first load runs on the fresh instance handed over
  // by useScreenHolder, while the Refresh button passes the current one.
  async function reload(target: UserManagementHolder<UserModel>) {
    const failure = await target.load();
    // load() resolves to the failure text, so a result without text means there is nothing to
    // report.
    if (failure) setMessage({ message: failure, tone: 'error' });
  }

  // Runs from the sheet's role menu: close the sheet, wait for the holder, then report the
  // outcome.
  async function changeRole(user: UserModel, role: string) {
    // Done before the wait, so the sheet does not stay open over the list during the change. The
    // user is held in the parameter, so clearing the state does not lose it.
    setShownUser(undefined);
    const result = await holder.changeRole(user, role);
    // No result means no message. Otherwise isDone alone selects the tone, and the text comes from
    // the holder in both cases.
    if (result) setMessage({ message: result.message, tone: result.isDone ? 'success' : 'error' });
  }

  // Loading is checked before the empty list, so "No users found" does not appear while users are
  // being fetched. The sheet stays in the tree at all times and is opened by shownUser; its roles
  // are worked out from that user and the signed-in one, with an empty list when no sheet is open.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: TEAL, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 }}>
        <ScreenHeaderRow
          title="Manage Users"
          onBack={() => navigate(-1)}
          actions={[
            <Tooltip key="refresh" title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void reload(holder)} sx={{ color: '#FFFFFF' }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
      </Box>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <TextField
          placeholder="Search by name or email..."
          value={state.searchText}
          onChange={(event) => holder.setSearchText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search users' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Stack
            direction="row"
            spacing={0.75}
            sx={{ flex: 1, overflowX: 'auto' }}
            role="group"
            aria-label="Role"
          >
            {ROLE_CHIPS.map(([role, label]) => {
              // Drives the swapped colours and aria-pressed alike, so the selection is also
              // announced to screen readers and not conveyed by colour alone.
              const isSelected = state.roleFilter === role;
              return (
                <Chip
                  key={role}
                  label={label}
                  aria-pressed={isSelected}
                  onClick={() => holder.setRoleFilter(role)}
                  sx={{
                    bgcolor: isSelected ? TEAL : '#FFFFFF',
                    color: isSelected ? '#FFFFFF' : TEAL,
                    border: '1px solid #E7DBCB',
                  }}
                />
              );
            })}
          </Stack>
          <Button
            startIcon={<SortIcon />}
            aria-label="Sort"
            onClick={(event) => setSortAnchor(event.currentTarget)}
            sx={{ color: TEAL }}
          >
            {SORTS.find(([key]) => key === state.sortKey)?.[1]}
          </Button>
          <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
            {SORTS.map(([key, label]) => (
              <MenuItem
                key={key}
                selected={state.sortKey === key}
                onClick={() => {
                  // Clearing the anchor closes the menu, also when the order already in use is
                  // picked again.
                  setSortAnchor(null);
                  holder.setSortKey(key);
                }}
                sx={{
                  color: state.sortKey === key ? TEAL : undefined,
                  fontWeight: state.sortKey === key ? 700 : 400,
                }}
              >
                {label}
              </MenuItem>
            ))}
          </Menu>
        </Box>
      </Box>
      {state.isLoading ? (
        <ListPlaceholder text="Loading users" />
      ) : state.displayed.length === 0 ? (
        <ListPlaceholder icon={<PeopleIcon />} text="No users found" />
      ) : (
        <Box
          component="ul"
          aria-label="Users"
          sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, display: 'grid', gap: 1 }}
        >
          {state.displayed.map((user) => (
            <UserCard key={user.uid} user={user} onOpen={() => setShownUser(user)} />
          ))}
        </Box>
      )}
      <UserProfileSheet
        user={shownUser}
        rolesOffered={shownUser ? rolesOffered(shownUser, currentUser.value) : []}
        onClose={() => setShownUser(undefined)}
        onChangeRole={(user, role) => void changeRole(user, role)}
        onViewActivity={(user) => {
          // Closes the sheet as part of leaving, before the route changes.
          setShownUser(undefined);
          // The uid becomes the last path segment, so a user with uid "u42" leads to
          // /users/activity/u42.
          navigate(`/users/activity/${user.uid}`);
        }}
      />
      <ToneSnackbar shown={message} onClose={() => setMessage(undefined)} />
    </Box>
  );
}
