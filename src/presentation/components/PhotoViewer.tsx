/*
 * Shows a row of photo thumbnails and a full-screen view of the one tapped. The row holds the
 * opened url as its only state: a thumbnail sets it, the viewer displays it, and closing the
 * viewer sets it back to undefined. Each thumbnail tracks the loading of its own image separately.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, IconButton, Stack } from '@mui/material';
import { useState, type ReactNode } from 'react';

/** One photo full screen on a transparent backdrop; the browser's pinch and scroll zoom and pan it. */
function PhotoViewer({ url, onClose }: { url: string | undefined; onClose: () => void }) {
  // An undefined url means closed, so no separate open flag has to be kept in step with the photo.
  return (
    <Dialog
      fullScreen
      open={url !== undefined}
      onClose={onClose}
      aria-label="Photo"
      slotProps={{ paper: { sx: { bgcolor: 'rgba(0,0,0,0.85)' } } }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8, color: 'common.white', zIndex: 1 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          touchAction: 'pan-x pan-y pinch-zoom',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {url && (
          <Box component="img" src={url} alt="Sighting photo" sx={{ maxWidth: '100%', maxHeight: '100%' }} />
        )}
      </Box>
    </Dialog>
  );
}

/** A square thumbnail: grey (with the loading mark) while loading, the broken mark when it fails. */
function PhotoThumbnail({
  url,
  size,
  onOpen,
  loading,
  broken,
}: {
  url: string;
  size: number;
  onOpen: () => void;
  loading?: ReactNode;
  broken?: ReactNode;
}) {
  // Moves from loading to shown or broken by the image's own events. The image stays mounted but
  // transparent while loading, because it must be in the page to fetch and report; once broken it
  // is removed and only the mark remains. The button still opens the viewer in every state.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <Box
      component="button"
      type="button"
      aria-label="Open photo"
      onClick={onOpen}
      sx={{
        position: 'relative',
        flex: '0 0 auto',
        width: size,
        height: size,
        p: 0,
        border: 0,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'grey.300',
        cursor: 'pointer',
      }}
    >
      {state !== 'shown' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {state === 'loading' ? loading : broken}
        </Box>
      )}
      {state !== 'broken' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

/** A horizontally scrolling row of square thumbnails; tapping one opens it full screen. */
export function PhotoRow({
  urls,
  size,
  loading,
  broken,
}: {
  /**
   * The urls must be distinct, as each one is also the React key. A changed url therefore gets a
   * new thumbnail that starts again at loading.
   */
  urls: readonly string[];
  size: number;
  loading?: ReactNode;
  broken?: ReactNode;
}) {
  const [open, setOpen] = useState<string | undefined>(undefined);
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }}>
        {urls.map((url) => (
          <PhotoThumbnail
            key={url}
            url={url}
            size={size}
            loading={loading}
            broken={broken}
            onOpen={() => setOpen(url)}
          />
        ))}
      </Stack>
      <PhotoViewer url={open} onClose={() => setOpen(undefined)} />
    </>
  );
}
