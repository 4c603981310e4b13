/*
 * Lists the signed-in user's submissions in tabs, with filters, refresh and draft deletion. One
 * notifier holds the data; effects feed it the user id, the draft signal and the selected tab, and
 * the screen and its list render from the notifier's value. Local state covers only what is on top
 * of that: the tab index, the filter sheet, the delete dialog and the snackbar. The effects run in
 * the order they are written, so the user is handed over before the tab is selected.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Snackbar,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { friendlyError } from '../../../core/utils/friendlyError.ts';
import type { SightingSubmissionModel } from '../../../data/models/sightingSubmissionModel.ts';
import { ActiveFilterChips } from '../../components/ActiveFilterChips.tsx';
import { newPendingSyncServiceProvider } from '../../state/connectivityProviders.ts';
import { authStateProvider, draftUpdatedSignalProvider } from '../../state/sessionProviders.ts';
import { useScreenHolder } from '../../state/useScreenHolder.ts';
import { sightingSubmissionRepositoryProvider } from '../../state/storeProviders.ts';
import {
  HISTORY_TABS,
  HISTORY_TAB_LABELS,
  SubmissionHistoryNotifier,
  historyTabAt,
  type HistoryTab,
} from '../../state/submissionHistoryState.ts';
import { useProvided, useWatch } from '../../state/useScope.ts';
import { HistoryCard } from './HistoryCard.tsx';
import { HistoryFilterSheet } from './HistoryFilterSheet.tsx';

function useHistory() {
  const store = useProvided(sightingSubmissionRepositoryProvider);
  const queue = useProvided(newPendingSyncServiceProvider);
  // Nothing is loaded when the notifier is opened, since loading needs the user and the tab; the
  // effects of the screen supply them.
  return useScreenHolder(
    () => new SubmissionHistoryNotifier(store, queue),
    () => undefined,
  );
}

export default function SubmissionHistoryScreen() {
  const navigate = useNavigate();
  const authState = useWatch(authStateProvider);
  const signal = useWatch(draftUpdatedSignalProvider);
  const [history, view] = useHistory();
  const [tabIndex, setTabIndex] = useState(0);
  const [isFilterOpen, setFilterOpen] = useState(false);
  // Id of the draft waiting for confirmation. A defined value keeps the dialog open, and
  // cancelling or confirming resets it.
  const [toDelete, setToDelete] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const tab = historyTabAt(tabIndex);
  // Undefined while auth is loading, after an auth error, and when there is data but no user. The
  // returns further down tell these three apart.
  const userId = authState.status === 'data' ? authState.value?.uid : undefined;

  // Must stay above the selectTab effect: React runs effects in declaration order, so the notifier
  // hears of a new user first. The promise is not awaited, so only the start of the two calls is
  // ordered.
  useEffect(() => {
    if (userId !== undefined) void history.setUser(userId);
  }, [history, userId]);

  // Passes the signal on at mount and again whenever its value changes.
  useEffect(() => {
    void history.onDraftUpdatedSignal(signal);
  }, [history, signal]);

  // The userId is not used inside but belongs in the list: when the user arrives or changes, the
  // current tab has to be selected again for that user.
  useEffect(() => {
    void history.selectTab(tab);
  }, [history, tab, userId]);

  // Refreshes the current tab when the page becomes visible again, for instance after switching
  // back from another browser tab. The effect depends on tab, so the listener is replaced on each
  // tab change and does not refresh the one selected before.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') void history.refresh(tab);
    };
    document.addEventListener('visibilitychange', onVisible);
    // Must receive the same function object that was added; otherwise the old listener would stay
    // attached.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [history, tab]);

  if (authState.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // An auth error shows its own text, while data without a user asks for a login. This return
  // comes after all hooks, which have to run on each render.
  if (authState.status === 'error' || userId === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100vh', p: 3 }}>
        <Typography>
          {authState.status === 'error'
            ? friendlyError(authState.error, 'Loading user', { tag: 'SubmissionHistory' })
            : 'Please login'}
        </Typography>
      </Box>
    );
  }

  // Chooses the destination by tab first, then by status. Anything on the drafts tab opens in the
  // submit form; elsewhere 'pending' and 'approved' go to the map view, and the rest, such as
  // 'rejected', go to the detail page.
  const open = (submission: SightingSubmissionModel) => {
    const id = submission.id ?? '';
    if (tab === 'drafts') navigate(`/submit?submissionId=${encodeURIComponent(id)}`);
    else if (submission.status === 'pending' || submission.status === 'approved')
      navigate(`/map-report/view/${encodeURIComponent(id)}`);
    else navigate(`/history/submission/${encodeURIComponent(id)}`);
  };

  const confirmDelete = async () => {
    const id = toDelete;
    // Closes the dialog before the delete is awaited, so it does not linger during a slow request.
    // The id was read beforehand and remains available.
    setToDelete(undefined);
    if (id === undefined) return;
    const outcome = await history.deleteDraft(id);
    // A refused delete is reported through the outcome's own message in the same snackbar.
    setMessage(outcome.isDeleted ? 'Draft deleted' : outcome.message);
  };

  // Drives both the clear button and the highlight of the filter icon.
  const isFiltered = view.filters.isAnySet;
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Submission History
          </Typography>
          {isFiltered && (
            <Tooltip title="Clear filters">
              <IconButton color="inherit" aria-label="Clear filters" onClick={() => history.clearFilters()}>
                <FilterAltOffIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Filters">
            <IconButton
              aria-label="Filters"
              onClick={() => setFilterOpen(true)}
              sx={{ color: isFiltered ? '#FFEB3B' : 'inherit' }}
            >
              <FilterListIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={tabIndex}
          onChange={(_, index: number) => setTabIndex(index)}
          variant="scrollable"
          textColor="inherit"
          indicatorColor="secondary"
          aria-label="Submission status"
        >
          {HISTORY_TABS.map((key) => (
            <Tab key={key} label={HISTORY_TAB_LABELS[key].toUpperCase()} id={`history-tab-${key}`} />
          ))}
        </Tabs>
      </AppBar>
      <ActiveFilterChips
        labels={view.filters.activeLabels}
        onRemove={(label) => history.removeFilterLabel(label)}
      />
      <Box role="tabpanel" aria-labelledby={`history-tab-${tab}`} sx={{ flex: 1, p: 2 }}>
        <HistoryTabList
          tab={tab}
          history={history}
          onOpen={open}
          onDelete={(submission) => setToDelete(submission.id)}
        />
      </Box>
      <HistoryFilterSheet
        open={isFilterOpen}
        filters={view.filters}
        onClose={() => setFilterOpen(false)}
        onApply={(filters) => {
          setFilterOpen(false);
          // The applied set goes to the notifier, and the chips and the icon highlight then follow
          // from its view.
          history.setFilters(filters);
        }}
      />
      <Dialog open={toDelete !== undefined} onClose={() => setToDelete(undefined)}>
        <DialogTitle>Delete Draft?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            This action cannot be undone. Are you sure you want to delete this draft?
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setToDelete(undefined)}>Cancel</Button>
          <Button color="error" onClick={() => void confirmDelete()}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={message !== undefined}
        autoHideDuration={4000}
        onClose={() => setMessage(undefined)}
        message={message}
      />
    </Box>
  );
}

function HistoryTabList({
  tab,
  history,
  onOpen,
  onDelete,
}: {
  tab: HistoryTab;
  history: SubmissionHistoryNotifier;
  onOpen: (submission: SightingSubmissionModel) => void;
  onDelete: (submission: SightingSubmissionModel) => void;
}) {
  // Subscribes to the notifier directly. React compares snapshots by identity, so value must
  // return the same object until something changes; a fresh object per read would cause endless
  // renders.
  const view = useSyncExternalStore(
    (listener) => history.subscribe(listener),
    () => history.value,
  );
  const state = view.tabs[tab];
  const [isPulling, setPulling] = useState(false);
  // The spinner appears only when there is nothing to show yet; a reload with rows present keeps
  // them on screen.
  if (state.isLoading && state.displayed.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading submissions" />
      </Box>
    );
  }
  if (state.displayed.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <InboxIcon sx={{ fontSize: 48 }} />
        <Typography>{`No ${tab} submissions found`}</Typography>
      </Box>
    );
  }
  return (
    <Box>
      <Button
        size="small"
        disabled={isPulling}
        onClick={() => {
          setPulling(true);
          // The button is released in finally, so a failed load does not leave it disabled.
          void history.loadTab(tab, true).finally(() => setPulling(false));
        }}
        sx={{ mb: 1 }}
      >
        Refresh
      </Button>
      {state.displayed.map((submission) => (
        <HistoryCard
          key={submission.id}
          submission={submission}
          sightings={(submission.id !== undefined && view.sightings.get(submission.id)) || []}
          isLocal={submission.id !== undefined && view.localIds.has(submission.id)}
          isDraftsTab={tab === 'drafts'}
          onOpen={() => onOpen(submission)}
          onDelete={() => onDelete(submission)}
        />
      ))}
    </Box>
  );
}
