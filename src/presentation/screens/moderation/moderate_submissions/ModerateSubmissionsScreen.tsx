/*
 * Shows a moderator's queue of submissions and leads from each card to its review page or its map.
 * The queue itself lives in a ModerationQueueHolder: the buttons, tabs, chips and filter sheet
 * call its methods, and the screen redraws from the state it exposes. Further pages are requested
 * both on scrolling and after rendering, through the same near-end test. Only the filter sheet's
 * open flag is local, while the message at the foot comes from a shared provider.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useNavigate } from 'react-router';
import { browserAppLifecycle } from '../../../../platform/appLifecycle';
import { ActiveFilterChips } from '../../../components/ActiveFilterChips';
import { ScreenHeaderRow } from '../../../components/ScreenHeaderRow';
import { ModerationFilters } from '../../../state/moderationFilters';
import { ModerationQueueHolder, type QueueStatus } from '../../../state/moderationQueueHolder';
import { currentUserProvider, userRepositoryProvider } from '../../../state/sessionProviders';
import { sightingSubmissionRepositoryProvider } from '../../../state/storeProviders';
import { useProvided, useWatch } from '../../../state/useScope';
import { useScreenHolder } from '../../../state/useScreenHolder';
import { reviewMessageProvider } from '../../../state/reviewMessageProvider';
import { ListPlaceholder, TEAL, ToneSnackbar } from '../moderationStyle';
import { ModerationCard } from './ModerationCard';
import { ModerationFilterSheet } from './ModerationFilterSheet';

/**
 * The array order is the order of the tabs on screen. The row is drawn only when state.isAdmin is
 * true.
 */
const STATUS_TABS: Array<[QueueStatus, string]> = [
  ['pending', 'Pending'],
  ['approved', 'Approved'],
  ['clarification', 'Needs Clarification'],
  ['rejected', 'Rejected'],
  ['all', 'All'],
];

/**
 * Distance from the bottom of the list, in pixels, at which the next page is requested.
 */
const NEAR_END_PX = 200;

/** "Review Center": the queue of submissions a moderator works through. */
export default function ModerateSubmissionsScreen() {
  const navigate = useNavigate();
  const submissions = useProvided(sightingSubmissionRepositoryProvider);
  const users = useProvided(userRepositoryProvider);
  const currentUser = useProvided(currentUserProvider);
  const reviewMessage = useProvided(reviewMessageProvider);
  // The same provider is used in two ways: the watched value is what the snackbar shows, and the
  // provided object above is what clears it on close.
  const shownMessage = useWatch(reviewMessageProvider);
  // The user is passed as a function, so the holder reads currentUser.value when it needs it
  // rather than keeping the value from creation time. Loading begins through start, called on the
  // fresh holder.
  const [holder, state] = useScreenHolder(
    () => new ModerationQueueHolder(submissions, users, () => currentUser.value),
    (fresh) => void fresh.start(),
  );
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Decides whether the clear button is present and whether the filter icon turns yellow.
  const isFiltered = ModerationFilters.isActive(state.filters);

  // Refreshes the queue when the app comes back to the foreground. The result of onResumed is
  // returned to React as the effect's cleanup, and the effect is set up again if the holder
  // changes.
  useEffect(() => browserAppLifecycle.onResumed(() => void holder.refresh()), [holder]);

  const listRef = useRef<HTMLDivElement>(null);

  function loadMoreNearEnd(list: HTMLElement) {
    // What is left below the visible part is the full height minus the scrolled distance minus the
    // visible height. With a 3000 px list in an 800 px box scrolled to 2000, 200 px remain and the
    // next page is requested; at 1999, 201 remain and nothing happens. This runs on every scroll
    // event, so loadMore can be called repeatedly while the list stays near its end.
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_END_PX) void holder.loadMore();
  }

  // A page too short to scroll is already at its end: ask for the next one at once.
  useEffect(() => {
    // The effect has no dependency list on purpose of measuring after every render: a newly added
    // page may still leave the list too short to scroll. The isLoading and hasMore checks end the
    // chain, so dropping either would keep requesting pages during a load or after the last one.
    if (listRef.current && !state.isLoading && state.hasMore) loadMoreNearEnd(listRef.current);
  });

  // These elements are passed as an array, so each needs its own key; the keys keep the other
  // buttons in place when the clear button comes and goes.
  const actions = [
    <Tooltip key="refresh" title="Refresh">
      <IconButton aria-label="Refresh" onClick={() => void holder.refresh()} sx={{ color: '#FFFFFF' }}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>,
    ...(isFiltered
      ? [
          <Tooltip key="clear" title="Clear filters">
            <IconButton
              aria-label="Clear filters"
              onClick={() => holder.clearFilters()}
              sx={{ color: '#FFFFFF' }}
            >
              <FilterListOffIcon />
            </IconButton>
          </Tooltip>,
        ]
      : []),
    <Tooltip key="filters" title="Filters">
      <IconButton
        aria-label="Filters"
        onClick={() => setSheetOpen(true)}
        sx={{ color: isFiltered ? '#FFEB3B' : '#FFFFFF' }}
      >
        <FilterListIcon />
      </IconButton>
    </Tooltip>,
  ];

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          bgcolor: TEAL,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          pb: state.isAdmin ? 1.5 : 0,
        }}
      >
        <ScreenHeaderRow title="Review Center" onBack={() => navigate(-1)} actions={actions} />
        {state.isAdmin && (
          <Box role="tablist" aria-label="Status" sx={{ display: 'flex', gap: 1, px: 2, overflowX: 'auto' }}>
            {STATUS_TABS.map(([status, label]) => {
              // The selection is read from the holder's state, so a tab lights up only once
              // selectStatus has changed that state.
              const isSelected = state.selectedStatus === status;
              return (
                <Box
                  key={status}
                  component="button"
                  role="tab"
                  aria-selected={isSelected}
                  onClick={() => void holder.selectStatus(status)}
                  sx={{
                    flex: 'none',
                    border: 0,
                    borderRadius: 5,
                    px: 1.75,
                    py: 0.75,
                    fontSize: 12,
                    fontWeight: 700,
                    cursor: 'pointer',
                    textTransform: 'uppercase',
                    bgcolor: isSelected ? '#FFFFFF' : alpha('#FFFFFF', 0.15),
                    color: isSelected ? TEAL : '#FFFFFF',
                  }}
                >
                  {label}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <ActiveFilterChips
        labels={ModerationFilters.activeLabels(state.filters)}
        onRemove={(label) => holder.removeFilterLabel(label)}
      />
      <Box
        ref={listRef}
        sx={{ flex: 1, overflowY: 'auto' }}
        onScroll={(event: UIEvent<HTMLElement>) => loadMoreNearEnd(event.currentTarget)}
      >
        {state.displayed.length === 0 ? (
          state.isLoading ? (
            <ListPlaceholder text="Loading submissions" />
          ) : (
            <ListPlaceholder icon={<InboxIcon />} text="No submissions to review" />
          )
        ) : (
          <Box
            component="ul"
            aria-label="Submissions"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}
          >
            {state.displayed.map((item) => {
              const id = item.submission.id ?? '';
              return (
                <li key={id}>
                  <ModerationCard
                    item={item}
                    reporterName={state.names.get(item.submission.userId)}
                    onOpen={() => navigate(`/review/edit/${id}`)}
                    onOpenMap={() => navigate(`/map-report/view/${id}`)}
                  />
                </li>
              );
            })}
            {state.hasMore && (
              <Box component="li" sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
                <CircularProgress size={24} aria-label="Loading more" />
              </Box>
            )}
          </Box>
        )}
      </Box>
      <ModerationFilterSheet
        isOpen={isSheetOpen}
        current={state.filters}
        onClose={() => setSheetOpen(false)}
        onApply={(filters) => {
          // The sheet closes first and the holder then gets the whole filter set, replacing the
          // current one; closing through onClose leaves the filters as they were.
          setSheetOpen(false);
          holder.setFilters(filters);
        }}
      />
      <ToneSnackbar shown={shownMessage} onClose={() => reviewMessage.clear()} />
    </Box>
  );
}
