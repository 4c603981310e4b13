/*
 * Watches the connection state and the count of waiting submissions and derives at most one strip
 * from them, drawn over the children. The strip is positioned absolutely, so the children keep
 * their layout when it comes and goes.
 */
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isOnlineProvider, pendingCountProvider } from '../state/connectivityProviders';
import { useWatch } from '../state/useScope';

/**
 * A count of 1 gives "Syncing 1 pending submission..." and 2 gives "submissions"; the caller asks
 * only for counts of 1 or more.
 */
export function syncingText(count: number): string {
  return `Syncing ${count} pending submission${count >= 2 ? 's' : ''}...`;
}

export const OFFLINE_TEXT = 'You are offline. Submissions will sync when connection is restored.';

function Strip({ color, icon, text }: { color: string; icon: ReactNode; text: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // One above the app bar's layer, so a header cannot cover the strip.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 11, color: '#fff' }}>{text}</Typography>
    </Box>
  );
}

/** Lays the offline notice, or the count of reports waiting to upload, over the top of `children`. */
export function OfflineStatusBanner({ children }: { children: ReactNode }) {
  const online = useWatch(isOnlineProvider);
  const pending = useWatch(pendingCountProvider);
  let strip: ReactNode = null;
  // Nothing shows until both values are known. Offline wins over the count: offline with 3 waiting
  // shows the offline text, online with 3 shows the syncing text, online with 0 shows nothing.
  if (online.status === 'data' && pending.status === 'data') {
    if (!online.value)
      strip = (
        <Strip color="#EF6C00" icon={<WifiOffIcon sx={{ fontSize: 16 }} aria-hidden />} text={OFFLINE_TEXT} />
      );
    else if (pending.value >= 1)
      strip = (
        <Strip
          color="#1565C0"
          icon={<CircularProgress size={12} sx={{ color: '#fff' }} aria-hidden />}
          text={syncingText(pending.value)}
        />
      );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
      {strip}
    </Box>
  );
}
