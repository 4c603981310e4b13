/*
 * Chooses one of three controls from two watched states: the running recorder and the report's
 * saved track. A live or paused recording shows time, distance and its buttons; otherwise a saved
 * track shows with a remove button; otherwise a record button is offered. Buttons call the
 * recorder or the report state, and the resulting state change redraws the bar. Notices and start
 * failures go out through `onMessage`.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RouteIcon from '@mui/icons-material/Route';
import StopIcon from '@mui/icons-material/Stop';
import { Box, ButtonBase, Fade, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { LocationStatus } from '../../data/services/locationService';
import { sightingSubmissionProvider } from '../state/sightingSubmissionProvider';
import {
  formatDistance,
  formatElapsed,
  RecordingStatus,
  trackRecordingProvider,
} from '../state/trackRecordingProvider';
import { useProvided, useWatch } from '../state/useScope';
import { locationNoticeText } from './LocationBanner';

/**
 * Joins a fixed opening to the location notice for the same status, so the reason reads as it does
 * in the location banner.
 */
export function trackFailureText(status: LocationStatus): string {
  return `Can't record a track. ${locationNoticeText(status)}`;
}

function Pill({ background, children }: { background: string; children: ReactNode }) {
  return (
    <Paper
      elevation={4}
      sx={{
        borderRadius: 999,
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
      }}
    >
      {children}
    </Paper>
  );
}

/** The track control of the report map; `onMessage` shows a snack bar. */
export function TrackingBar({ onMessage }: { onMessage: (text: string) => void }) {
  const track = useWatch(trackRecordingProvider);
  const report = useWatch(sightingSubmissionProvider);
  const recorder = useProvided(trackRecordingProvider);
  const reportState = useProvided(sightingSubmissionProvider);
  const saved = report.submission?.trackPath;
  // A path needs two points to make a line: with 0 or 1 saved points the record button shows
  // instead. The idle check keeps a saved track from showing over a running recording.
  const hasSavedTrack = track.status === RecordingStatus.idle && saved !== undefined && saved.length >= 2;

  // Passes a notice on once, then clears it in the recorder; without the clearing, a remount or a
  // new `onMessage` would show the same notice again.
  useEffect(() => {
    if (!track.notice) return;
    onMessage(track.notice);
    recorder.clearNotice();
  }, [track.notice, onMessage, recorder]);

  // Any result other than granted means that no recording began, and the user is told why.
  const start = async () => {
    const status = await recorder.startRecording();
    if (status !== LocationStatus.granted) onMessage(trackFailureText(status));
  };

  // Used as the key of the fade below: a change such as recording to paused remounts the control
  // and fades it in, while ticks of the time and distance keep the same key and only update the
  // text.
  let appearance: string;
  let content: ReactNode;
  if (track.status === RecordingStatus.recording || track.status === RecordingStatus.paused) {
    const isRecording = track.status === RecordingStatus.recording;
    appearance = track.status;
    content = (
      <Pill background={isRecording ? '#FFEBEE' : '#FFF3E0'}>
        {isRecording ? (
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#D32F2F' }} />
        ) : (
          <PauseIcon fontSize="small" aria-hidden />
        )}
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {`${isRecording ? 'REC' : 'PAUSED'} ${formatElapsed(track.elapsedMs)}`}
        </Typography>
        <Typography variant="body2">{formatDistance(track.distanceKm)}</Typography>
        {isRecording ? (
          <IconButton size="small" aria-label="Pause recording" onClick={() => recorder.pauseRecording()}>
            <PauseIcon fontSize="small" />
          </IconButton>
        ) : (
          <IconButton size="small" aria-label="Resume recording" onClick={() => recorder.resumeRecording()}>
            <PlayArrowIcon fontSize="small" />
          </IconButton>
        )}
        <IconButton
          size="small"
          aria-label="Stop recording"
          sx={{ color: '#D32F2F' }}
          onClick={() => void recorder.stopRecording()}
        >
          <StopIcon fontSize="small" />
        </IconButton>
      </Pill>
    );
  } else if (hasSavedTrack) {
    // The distance may be missing although the path is there; the label then has no number.
    const distance = report.submission?.trackDistanceKm;
    appearance = 'saved';
    content = (
      <Pill background="#FFFFFF">
        <RouteIcon fontSize="small" aria-hidden />
        <Typography variant="body2">
          {distance === undefined ? 'Track ' : `Track ${formatDistance(distance)}`}
        </Typography>
        <IconButton size="small" aria-label="Remove track" onClick={() => reportState.clearTrackData()}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Pill>
    );
  } else {
    appearance = 'idle';
    content = (
      <ButtonBase sx={{ borderRadius: 999 }} aria-label="Record a track" onClick={() => void start()}>
        <Pill background="#FFFFFF">
          <RouteIcon fontSize="small" aria-hidden />
          <Typography variant="body2">Record</Typography>
          <PlayArrowIcon fontSize="small" aria-hidden />
        </Pill>
      </ButtonBase>
    );
  }
  return (
    <Fade key={appearance} in timeout={300}>
      <Box role="group" aria-label="Track recording" sx={{ display: 'inline-flex' }}>
        {content}
      </Box>
    </Fade>
  );
}
