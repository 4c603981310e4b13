/**
 * Where a volunteer composes a report on the map, or views a stored one. The report lives in the report
 * state holder; this screen keeps only what it shows (panel, pending tap, notices, dialogs).
 */
import { Box, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocker, useNavigate, useSearchParams } from 'react-router';
import { AppLogger } from '../../../core/utils/appLogger';
import type { GeoPosition } from '../../../core/utils/geo';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import { LocationStatus } from '../../../data/services/locationService';
import { browserAppLifecycle } from '../../../platform/appLifecycle';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { LocationBanner } from '../../components/LocationBanner';
import { useIsMounted } from '../../components/useIsMounted';
import { OfflineMapPlaceholder } from '../../components/map/OfflineMapPlaceholder';
import { TrackingBar } from '../../components/TrackingBar';
import { UnsavedChangesDialog, type UnsavedChangesChoice } from '../../components/UnsavedChangesDialog';
import { appMessagesProvider, type AppMessageTone } from '../../state/appMessages';
import { connectivityServiceProvider, isOnlineProvider } from '../../state/connectivityProviders';
import { locationServiceProvider } from '../../state/locationProviders';
import {
  currentUserProvider,
  draftUpdatedSignalProvider,
  userRepositoryProvider,
} from '../../state/sessionProviders';
import { OFFLINE_USER_ID, sightingSubmissionProvider } from '../../state/sightingSubmissionProvider';
import { mediaServiceProvider } from '../../state/storeProviders';
import { trackRecordingProvider } from '../../state/trackRecordingProvider';
import { useProvided, useWatch } from '../../state/useScope';
import { AddCollaboratorDialog, LookingUpUserDialog } from './AddCollaboratorDialogs';
import { collaboratorMessage, lookUpCollaborator } from './collaborators';
import { ManualCoordinateEntrySheet } from './ManualCoordinateEntrySheet';
import { ReportTopBar } from './ReportTopBar';
import { canDeleteDraft, isReportEditable, reportMapCamera } from './reportView';
import { SightingSheet, type PanelTarget } from './SightingSheet';
import { SightingSummaryCard } from './SightingSummaryCard';
import { readReportAddress } from './submissionIdParam';

// Leaflet is loaded only when the map is first shown.
const MapContainer = lazy(() => import('../../components/map/MapContainer'));

/**
 * One value for all of these dialogs means that at most one is open at a time. The lookup, the
 * coordinate sheet and the unsaved-changes question have state of their own.
 */
type OpenDialog = 'submit' | 'offlineSubmit' | 'clearSession' | 'deleteDraft' | 'addCollaborator' | null;

/**
 * Edits go to the report state holder, whose watched value comes back as state and redraws the map
 * and the card. Adding or changing a sighting also starts a save; a dragged marker waits for an
 * explicit one. Each change sets the unsaved flag and each successful save, submit or reset clears
 * it, which decides whether leaving asks first. After an await, handlers check isOpen before
 * touching the display, because the user may have left meanwhile.
 */
export default function MapReportSightingScreen() {
  const [search] = useSearchParams();
  const address = useMemo(() => readReportAddress(search), [search]);
  const { submissionId: openedId, isReadOnly: isOpenedReadOnly } = address;
  const navigate = useNavigate();

  // Handlers read report.value for the current report, while state is the snapshot of this render
  // and can be outdated after an await.
  const report = useProvided(sightingSubmissionProvider);
  const state = useWatch(sightingSubmissionProvider);
  const isOnlineValue = useWatch(isOnlineProvider);
  // Only a definite "false" counts as offline. While the connection is still unknown, the map
  // layout is shown.
  const isOffline = isOnlineValue.status === 'data' && isOnlineValue.value === false;
  const connectivity = useProvided(connectivityServiceProvider);
  const locationService = useProvided(locationServiceProvider);
  const track = useWatch(trackRecordingProvider);
  const currentUser = useWatch(currentUserProvider);
  const userRepository = useProvided(userRepositoryProvider);
  const draftSignal = useProvided(draftUpdatedSignalProvider);
  const mediaService = useProvided(mediaServiceProvider);
  const messages = useProvided(appMessagesProvider);
  // Messages sit above the summary card (there once the report has a sighting), never over its buttons.
  const showSnack = useCallback(
    (text: string, tone: AppMessageTone = 'info', durationMs = 3000) => {
      // With two sightings the offset is 80 offline and 120 online; without sightings it is 0. The
      // count is read when the message is shown, so a sighting added just before is included.
      const hasSummaryCard = report.value.sightings.length > 0;
      const bottomOffset = hasSummaryCard ? (isOffline ? 80 : 120) : 0;
      messages.show(text, { tone, durationMs, bottomOffset });
    },
    [messages, report, isOffline],
  );

  // Read when a navigation is attempted, so a ref rather than display state.
  const unsavedRef = useRef(false);
  const markUnsaved = useCallback((isUnsaved: boolean) => {
    unsavedRef.current = isUnsaved;
  }, []);
  // Undefined until the first locate call answers, which keeps the location notice hidden in the
  // meantime.
  const [locationStatus, setLocationStatus] = useState<LocationStatus | undefined>();
  const [isNoticeDismissed, setNoticeDismissed] = useState(false);
  const [lastKnown, setLastKnown] = useState<GeoPosition | undefined>();
  const [devicePosition, setDevicePosition] = useState<GeoPosition | undefined>();
  const [pendingTap, setPendingTap] = useState<GeoPosition | undefined>();
  // An existing sighting is held by its index, so the panel must close before the list gets
  // shorter.
  const [panel, setPanel] = useState<PanelTarget | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [isLookingUp, setLookingUp] = useState(false);
  const [isCoordinateSheetOpen, setCoordinateSheetOpen] = useState(false);
  const isOpen = useIsMounted();
  // Starts true only for a stored report, so a new one shows its map on the first render.
  const [isOpening, setOpening] = useState(openedId !== undefined);

  const heldStatus = state.submission?.status;
  const isEditable = isReportEditable(isOpenedReadOnly, heldStatus);
  const sightings = state.sightings;
  const userId = currentUser?.uid ?? '';

  const bumpDraftSignal = useCallback(() => draftSignal.bump(), [draftSignal]);

  // Shows a cached position first and then the located one. The request flag goes to the location
  // service: true on opening and from the notice's button, false when the app resumes. An error is
  // logged and leaves the positions already shown.
  const refreshLocation = useCallback(
    async (request: boolean) => {
      try {
        const cached = await locationService.getLastDevicePosition();
        // The cached position only fills a gap; a position already known is kept.
        if (cached && isOpen()) setDevicePosition((known) => known ?? cached);
        const result = await locationService.locate(request);
        if (!isOpen()) return;
        setLocationStatus(result.status);
        // Once access is granted an earlier dismissal is forgotten, so the notice can appear again
        // if access is lost later.
        if (result.status === LocationStatus.granted) setNoticeDismissed(false);
        if (result.position) setDevicePosition(result.position);
      } catch (error) {
        AppLogger.error(`Error getting current location: ${String(error)}`, 'MapReportSightingScreen', error);
      }
    },
    [locationService, isOpen],
  );

  // Opening: start or load the report, read the last known place, then look for the device.
  useEffect(() => {
    if (address.isInvalid) showSnack('This report cannot be opened.', 'error');
    const open = async () => {
      // The report holder may still contain an earlier report, so a visit without an id starts by
      // emptying it.
      if (openedId === undefined) report.resetState();
      else await report.loadSubmission(openedId);
      // Cleared before the location is read, so a stored report appears without waiting for the
      // device.
      if (isOpen()) setOpening(false);
      const stored = await locationService.getLastKnownLocation();
      if (!isOpen()) return;
      if (stored) setLastKnown(stored);
      // Worked out again from report.value because isEditable in this closure dates from the first
      // render, before the stored status was loaded. A read-only report does not start a location
      // request.
      if (isReportEditable(isOpenedReadOnly, report.value.submission?.status)) await refreshLocation(true);
    };
    void open();
    // The report is opened once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A fresh look at the connection shortly after opening, so the map or offline content is current.
  useEffect(() => {
    // Leaving within the 500 ms cancels the check through the cleanup.
    const timer = setTimeout(() => void connectivity.recheck(), 500);
    return () => clearTimeout(timer);
  }, [connectivity]);

  // Mirrors the status for the resume listener, which can then read the latest value without
  // subscribing again at each change.
  const lastStatus = useRef(locationStatus);
  useEffect(() => {
    lastStatus.current = locationStatus;
  }, [locationStatus]);
  useEffect(
    () =>
      browserAppLifecycle.onResumed(() => {
        // Covers the return from the settings pages: access may have changed there, so it is
        // checked again without requesting it.
        if (isEditable && lastStatus.current !== LocationStatus.granted) void refreshLocation(false);
      }),
    [isEditable, refreshLocation],
  );

  // React Router keeps the entry's position in history.state.idx. At 2 there is a page to go back
  // to; at 0, as after opening a direct link, going back would leave the app, so the dashboard
  // replaces this entry.
  const closeScreen = useCallback(() => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate('/dashboard', { replace: true });
  }, [navigate]);

  // Leaving with unsaved changes asks first (in-app back and the browser's back alike); closing or
  // reloading the page gets the browser's own question.
  const blocker = useBlocker(() => isEditable && unsavedRef.current);
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // Cancelling the event is what makes the browser show its question.
      if (isEditable && unsavedRef.current) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [isEditable]);

  // Settles a held navigation: proceed lets it continue and reset cancels it. Both exist only in
  // the blocked state, hence the first check.
  const onUnsavedChoice = async (choice: UnsavedChangesChoice) => {
    if (blocker.state !== 'blocked') return;
    if (choice === 'stay') {
      blocker.reset();
      return;
    }
    if (choice === 'discard') {
      markUnsaved(false);
      report.resetState();
      blocker.proceed();
      return;
    }
    // The navigation continues only after a successful save; otherwise the user stays here with
    // the report and the flag unchanged.
    if (await report.saveDraft()) {
      markUnsaved(false);
      bumpDraftSignal();
      blocker.proceed();
    } else {
      blocker.reset();
      showSnack('Could not save. Please try again.', 'error');
    }
  };

  // Saves without a message of its own. A failed save leaves the unsaved flag set, so leaving
  // still asks.
  const autoSave = async () => {
    if (await report.saveDraft()) {
      markUnsaved(false);
      bumpDraftSignal();
    }
  };

  // Map taps and chosen locations both come here. The sighting is not yet part of the report; the
  // panel's save adds it, and closing the panel drops the place.
  const openNewSighting = (latitude: number, longitude: number) => {
    if (!isEditable) return;
    setPendingTap({ latitude, longitude });
    setPanel({ kind: 'new', latitude, longitude });
  };

  // The three belong together: a leftover tap would keep its marker on the map, and a leftover
  // selection would point to a sighting no longer being edited.
  const closePanel = () => {
    setPanel(null);
    setPendingTap(undefined);
    report.selectMarker(undefined);
  };

  // Applies the panel's result to the report, then closes the panel and saves in the background.
  // The early returns leave the panel open and the report as it was.
  const onPanelSave = (sighting: SightingMarkerModel) => {
    if (!panel) return;
    const isNew = panel.kind === 'new';
    if (currentUser) {
      if (isNew) report.addMarker(currentUser.uid, sighting);
      else {
        // The panel knows an index but the report updates by id, so the index is resolved against
        // the current list. If nothing is there any more, no update is made.
        const target = report.value.sightings[panel.index]?.id;
        if (target === undefined) return;
        report.updateMarker(target, sighting);
      }
      // Reads the service directly and not the rendered value, so the text fits the connection at
      // this moment.
      if (connectivity.isOnline) showSnack(isNew ? 'Sighting added!' : 'Sighting updated!', 'success');
      else showSnack('Saved to draft (offline)', 'warning');
    } else if (isNew) {
      // The profile is not read yet; the report state stores the report under the signed-in account
      // when it saves, and refuses to store it under this placeholder.
      report.addMarker(OFFLINE_USER_ID, sighting);
      showSnack('Saved to draft (offline)', 'warning', 4000);
    } else {
      return;
    }
    closePanel();
    // Set before the save starts, because a successful autoSave is what clears it again.
    markUnsaved(true);
    void autoSave();
  };

  // The panel closes first because removal shifts the indexes: with three sightings, deleting
  // index 1 would make an open panel show the former third one.
  const onPanelDelete = async (sightingId: string) => {
    closePanel();
    const result = await report.removeMarkerAndSave(sightingId);
    if (!isOpen()) return;
    switch (result) {
      case 'saved':
      case 'draftDeleted':
        showSnack(result === 'saved' ? 'Sighting deleted' : 'Sighting deleted, empty draft removed');
        markUnsaved(false);
        bumpDraftSignal();
        break;
      case 'notSaved':
        showSnack(
          'Sighting removed, but the saved draft could not be updated. Tap SAVE to retry.',
          'warning',
        );
        // The sighting is gone from the screen but not from the stored draft, so leaving must ask
        // until a save succeeds.
        markUnsaved(true);
        break;
      // The unsaved flag stays as it was, since this result means neither a save nor a failed one.
      case 'blocked':
        showSnack('A submission needs at least one sighting.');
        break;
    }
  };

  // Returns whether the draft was stored, which the offline view receives from its save button. If
  // the screen has closed, the result is returned without a message.
  const saveDraft = async (reloadAfter: boolean) => {
    const isSaved = await report.saveDraft();
    if (!isOpen()) return isSaved;
    showSnack(isSaved ? 'Draft saved!' : 'Failed to save draft', isSaved ? 'success' : 'error');
    if (isSaved) {
      markUnsaved(false);
      bumpDraftSignal();
      // Only a report opened by id is loaded again after the save; a new one stays as it is held
      // in memory.
      if (reloadAfter && openedId !== undefined && report.value.submissionId) {
        await report.loadSubmission(report.value.submissionId);
      }
    }
    return isSaved;
  };

  // On failure the report and its flag stay, so the user can try again from the same screen.
  const submit = async () => {
    setDialog(null);
    const isSubmitted = await report.submitReport();
    if (!isOpen()) return;
    if (!isSubmitted) {
      showSnack('Submission failed. Please try again.', 'error');
      return;
    }
    // Must come before navigate: with the flag still set, the blocker would stop the way to the
    // dashboard and ask about unsaved changes.
    markUnsaved(false);
    bumpDraftSignal();
    report.resetState();
    showSnack('Report submitted successfully!', 'success');
    void navigate('/dashboard');
  };

  // Makes the same submitReport call as submit, but on success stays on this screen with an empty
  // report.
  const submitOffline = async () => {
    setDialog(null);
    const isQueued = await report.submitReport();
    if (!isOpen()) return;
    if (isQueued) {
      markUnsaved(false);
      bumpDraftSignal();
      report.resetState();
      showSnack('Report submitted! Will sync when back online.', 'success');
    } else {
      showSnack('Submission failed. Please try again.', 'error');
    }
  };

  const deleteDraft = async () => {
    setDialog(null);
    // The flag is cleared before closeScreen, so leaving does not ask about a draft that no longer
    // exists. If the deletion fails, the screen stays open.
    if (await report.discardDraft()) {
      markUnsaved(false);
      bumpDraftSignal();
      showSnack('Draft deleted');
      closeScreen();
    } else {
      showSnack('Could not delete the draft. Please try again.', 'error');
    }
  };

  // The lookup gets the collaborators already on the report and the user's own uid along with the
  // address. Only the "added" outcome changes the report; each outcome is turned into a message.
  const addCollaborator = async (email: string) => {
    setDialog(null);
    setLookingUp(true);
    const outcome = await lookUpCollaborator(
      email,
      (address) => userRepository.getUserByEmail(address),
      report.value.collaboratorIds,
      currentUser?.uid,
    );
    if (!isOpen()) return;
    setLookingUp(false);
    if (outcome.kind === 'added') report.addCollaborator(outcome.user.uid, outcome.user.fullName);
    showSnack(collaboratorMessage(outcome), outcome.kind === 'added' ? 'success' : 'warning');
  };

  const onLocationChosen = (latitude: number, longitude: number) => {
    // Storing the place is not awaited; the local copy is set at once, and the sighting panel
    // opens without delay.
    void locationService.saveLastKnownLocation(latitude, longitude);
    setLastKnown({ latitude, longitude });
    openNewSighting(latitude, longitude);
  };

  // The action follows the cause: a permanent denial leads to the app's settings, a switched-off
  // service to the location settings, and another status to a new request.
  const onNoticeAction = () => {
    if (locationStatus === LocationStatus.deniedForever) void locationService.openAppSettings();
    else if (locationStatus === LocationStatus.serviceOff) void locationService.openLocationSettings();
    else void refreshLocation(true);
  };

  // Looks up the list when tapped, so the callback need not change with each sighting added.
  const onMarkerTap = useCallback(
    (markerId: string) => {
      if (!isEditable) return;
      const index = report.value.sightings.findIndex((sighting) => sighting.id === markerId);
      // findIndex gives -1 for an id that is no longer in the report, and such a tap is ignored.
      if (index < 0) return;
      report.selectMarker(markerId);
      setPanel({ kind: 'existing', index });
    },
    [isEditable, report],
  );

  // A move is only marked as unsaved and not saved at once. Editability is not checked here; the
  // map receives it as its draggable setting.
  const onMarkerDrop = useCallback(
    (markerId: string, latitude: number, longitude: number) => {
      report.updateMarkerPosition(markerId, latitude, longitude);
      markUnsaved(true);
    },
    [report, markUnsaved],
  );

  // The second part covers loading while the list is empty. A reload after saving, with sightings
  // still present, keeps the map on screen.
  const isLoadingSubmission =
    isOpening || (openedId !== undefined && state.isLoading && sightings.length === 0);
  if (isLoadingSubmission) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Paper square elevation={2} sx={{ px: 2, py: 1.5 }}>
          <Typography variant="h6" component="h1">
            Loading...
          </Typography>
        </Paper>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading report" />
        </Box>
      </Box>
    );
  }

  const camera = reportMapCamera({
    hasSubmissionId: openedId !== undefined,
    sightings,
    devicePosition,
    lastKnownPosition: lastKnown,
  });
  // Undefined for a new sighting, and also when the index lies beyond the end of the list.
  const panelSighting = panel?.kind === 'existing' ? sightings[panel.index] : undefined;
  const isDraftDeletable = canDeleteDraft(isEditable, sightings.length, heldStatus);
  const isPending = heldStatus === 'pending';
  // A read-only report shows no notice, and neither does one whose location status is still
  // unknown.
  const showNotice =
    isEditable &&
    locationStatus !== undefined &&
    locationStatus !== LocationStatus.granted &&
    !isNoticeDismissed;

  // Built once and placed in both the offline and the map layout. What is open is kept in this
  // component's state, so it stays open when the connection changes.
  const dialogs = (
    <>
      <SightingSheet
        panel={panel}
        sighting={panelSighting}
        isEditable={isEditable}
        userId={userId}
        onSave={onPanelSave}
        onDelete={(id) => void onPanelDelete(id)}
        onClose={closePanel}
        uploadImage={(file, owner) => mediaService.uploadImage(file, owner)}
      />
      <ManualCoordinateEntrySheet
        open={isCoordinateSheetOpen}
        onClose={() => setCoordinateSheetOpen(false)}
        onUseLocation={onLocationChosen}
      />
      <ConfirmDialog
        open={dialog === 'submit'}
        title="Submit Report"
        text="Are you sure you want to submit this sighting report?"
        confirmLabel="Submit"
        isDestructive={false}
        onCancel={() => setDialog(null)}
        onConfirm={() => void submit()}
      />
      <ConfirmDialog
        open={dialog === 'offlineSubmit'}
        title="Submit Report"
        text="Your report will be saved and submitted when you are back online. Continue?"
        confirmLabel="Submit"
        isDestructive={false}
        onCancel={() => setDialog(null)}
        onConfirm={() => void submitOffline()}
      />
      <ConfirmDialog
        open={dialog === 'clearSession'}
        title="Clear Current Session?"
        text="This will clear all sightings you've added in this session. Your previously saved drafts will not be affected."
        confirmLabel="Clear"
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // Only the held report is emptied. The flag goes with it, so leaving afterwards does not
          // ask about sightings just cleared.
          setDialog(null);
          report.resetState();
          markUnsaved(false);
          showSnack('Session cleared');
        }}
      />
      <ConfirmDialog
        open={dialog === 'deleteDraft'}
        title="Delete this draft?"
        text="The draft and all of its sightings will be permanently deleted. This cannot be undone."
        confirmLabel="Delete"
        onCancel={() => setDialog(null)}
        onConfirm={() => void deleteDraft()}
      />
      <AddCollaboratorDialog
        open={dialog === 'addCollaborator'}
        onCancel={() => setDialog(null)}
        onAdd={(email) => void addCollaborator(email)}
      />
      <LookingUpUserDialog open={isLookingUp} />
      <UnsavedChangesDialog
        open={blocker.state === 'blocked'}
        onChoose={(choice) => void onUnsavedChoice(choice)}
      />
    </>
  );

  // Replaces the whole map layout, so Leaflet is not requested while the device is known to be
  // offline.
  if (isOffline) {
    return (
      <Box sx={{ height: '100dvh' }}>
        <OfflineMapPlaceholder
          lastKnownLatitude={lastKnown?.latitude}
          lastKnownLongitude={lastKnown?.longitude}
          sightings={sightings}
          trackBar={<TrackingBar onMessage={(text) => showSnack(text, 'warning', 4000)} />}
          getCurrentPosition={() => locationService.getCurrentPosition()}
          onLocationChosen={onLocationChosen}
          onEnterCoordinates={() => setCoordinateSheetOpen(true)}
          onClearSession={() => setDialog('clearSession')}
          onSaveDraft={() => saveDraft(false)}
          onSubmit={() => setDialog('offlineSubmit')}
          onBack={closeScreen}
          onStartNewSubmission={() => {
            // Emptying the report also drops its unsaved changes, so the flag must follow or
            // leaving would ask about an empty report.
            report.resetState();
            markUnsaved(false);
            showSnack('Started new submission');
          }}
          onEditSighting={(sighting) => {
            // indexOf compares by identity, so it finds the sighting only if it is the very object
            // from this list; a copy gives -1 and is ignored.
            const index = sightings.indexOf(sighting);
            if (!isEditable || index < 0) return;
            report.selectMarker(sighting.id);
            setPanel({ kind: 'existing', index });
          }}
          showMessage={(text, tone) => showSnack(text, tone, 4000)}
        />
        {dialogs}
      </Box>
    );
  }

  // The map fills the screen and the bars float over it. Their zIndex of 1050 lies above Leaflet's
  // controls at 1000 and below Material UI's dialogs at 1300.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Suspense
        fallback={
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading map" />
          </Box>
        }
      >
        <MapContainer
          sightings={sightings}
          pendingTap={pendingTap}
          draggable={isEditable}
          livePoints={track.pathPoints}
          savedPath={state.submission?.trackPath}
          onMarkerTap={onMarkerTap}
          onMarkerDrop={onMarkerDrop}
          onMapTap={(latitude, longitude) => openNewSighting(latitude, longitude)}
          center={camera.center}
          fitToMarkers={camera.fitToMarkers}
          zoom={camera.zoom}
          follow={camera.follow}
          myLocation={devicePosition}
        />
      </Suspense>

      <ReportTopBar
        isEditable={isEditable}
        hasSightings={sightings.length > 0}
        isPrivate={state.submissionType === 'private'}
        isPending={isPending}
        canDeleteDraft={isDraftDeletable}
        onBack={closeScreen}
        onToggleVisibility={() =>
          report.setSubmissionType(state.submissionType === 'private' ? 'public' : 'private')
        }
        onDeleteDraft={() => setDialog('deleteDraft')}
      />

      {isEditable && (
        <Stack spacing={1} sx={{ position: 'absolute', top: 72, left: 12, right: 72, zIndex: 1050 }}>
          <Box>
            <TrackingBar onMessage={(text) => showSnack(text, 'warning', 4000)} />
          </Box>
          {showNotice && locationStatus && (
            <LocationBanner
              status={locationStatus}
              onAction={onNoticeAction}
              onEnterCoordinates={() => setCoordinateSheetOpen(true)}
              onDismiss={() => setNoticeDismissed(true)}
            />
          )}
        </Stack>
      )}

      {sightings.length > 0 && (
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
            zIndex: 1050,
          }}
        >
          <SightingSummaryCard
            sightingCount={sightings.length}
            isEditable={isEditable}
            canSubmit={!isPending}
            collaboratorNames={state.collaboratorNames}
            submissionCollaboratorNames={state.submission?.collaboratorNames ?? []}
            onSave={() => void saveDraft(true)}
            onSubmit={() => setDialog('submit')}
            onAddCollaborator={() => setDialog('addCollaborator')}
            onRemoveCollaborator={(index) => report.removeCollaborator(index)}
          />
        </Box>
      )}
      {dialogs}
    </Box>
  );
}
