/*
 * Shows a single photo in a near full-screen black dialog that is open while a URL is set. The
 * outer component handles opening and closing; the inner one tracks loading, zoom and position,
 * and turns wheel and pointer events into a CSS transform on the image.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import { Box, CircularProgress, Dialog, IconButton } from '@mui/material';
import { useState, type PointerEvent, type WheelEvent } from 'react';

/** One photo full size on black, zoomable with the wheel or a pinch and movable by dragging. */
export function ReviewImageDialog({ url, onClose }: { url: string | undefined; onClose: () => void }) {
  // Keying the image by URL remounts it when the photo changes, so load state, zoom and offset
  // start afresh instead of carrying over.
  return (
    <Dialog
      open={url !== undefined}
      onClose={onClose}
      fullScreen
      aria-label="Photo"
      slotProps={{
        paper: { sx: { bgcolor: '#000000', m: 2, width: 'calc(100% - 32px)', height: 'calc(100% - 32px)' } },
      }}
    >
      {url !== undefined && <ZoomableImage key={url} url={url} />}
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8, color: '#FFFFFF' }}
      >
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}

function ZoomableImage({ url }: { url: string }) {
  // The image stays mounted but hidden while loading, because it must be in the page for onLoad or
  // onError to fire.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last pointer position during a drag, or undefined when no button or finger is down.
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>();

  function zoom(event: WheelEvent) {
    const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
    // Keeps the scale between 1 and 5: from 1, one notch in gives 1.1, and the seventeenth would
    // give about 5.05 but stops at 5.
    setView((current) => ({ ...current, scale: Math.min(5, Math.max(1, current.scale * factor)) }));
  }

  function move(event: PointerEvent) {
    if (!drag) return;
    setView((current) => ({
      ...current,
      x: current.x + event.clientX - drag.x,
      y: current.y + event.clientY - drag.y,
    }));
    // Moves are added as steps, so the reference point must advance too. Dragging from 100 to 130
    // adds 30, and going on to 135 then adds only 5.
    setDrag({ x: event.clientX, y: event.clientY });
  }

  return (
    <Box
      sx={{ flex: 1, display: 'grid', placeItems: 'center', overflow: 'hidden', touchAction: 'none' }}
      onWheel={zoom}
      onPointerDown={(event) => setDrag({ x: event.clientX, y: event.clientY })}
      onPointerMove={move}
      onPointerUp={() => setDrag(undefined)}
      onPointerLeave={() => setDrag(undefined)}
    >
      {state === 'loading' && <CircularProgress sx={{ color: '#FFFFFF', position: 'absolute' }} />}
      {state === 'failed' ? (
        <BrokenImageIcon sx={{ fontSize: 96, color: '#FFFFFF' }} aria-label="Photo could not be loaded" />
      ) : (
        <Box
          component="img"
          src={url}
          alt="Sighting photo"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
