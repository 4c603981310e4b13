/*
 * Shows its children in a bottom drawer whose height is a fraction of the screen, held in `size`.
 * Pointer drags and arrow keys both change that fraction through `clampSize`, so it stays within
 * the limits whichever way it moves.
 */
import { Box, Drawer } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export const SHEET_INITIAL_SIZE = 0.6;
export const SHEET_MIN_SIZE = 0.3;
export const SHEET_MAX_SIZE = 0.95;

function clampSize(size: number): number {
  return Math.min(SHEET_MAX_SIZE, Math.max(SHEET_MIN_SIZE, size));
}

export interface DraggableSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the sheet. */
  label: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet whose height the grab handle drags between 0.3 and 0.95 of the screen; it opens
 * at 0.6. The arrow keys move the handle too.
 */
export function DraggableSheet({ open, onClose, label, children }: DraggableSheetProps) {
  // Set back to the initial size only once the closing animation has ended, so the sheet does not
  // jump while sliding out and opens at 0.6 again.
  const [size, setSize] = useState(SHEET_INITIAL_SIZE);
  // Where the drag began, or null when none is under way.
  const drag = useRef<{ startY: number; startSize: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Keeps the drag going when the pointer leaves the narrow handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startSize: size };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // Upward is positive: 80 pixels up in an 800 pixel window give 0.1, so a sheet that started at
    // 0.6 becomes 0.7.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    // Measured from the starting size, so moves do not add up.
    setSize(clampSize(drag.current.startSize + moved));
  };
  const endDrag = () => {
    drag.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // From 0.92, a step up gives 0.97, which is clamped to 0.95.
    if (event.key === 'ArrowUp') setSize((current) => clampSize(current + 0.05));
    else if (event.key === 'ArrowDown') setSize((current) => clampSize(current - 0.05));
    else return;
    // Reached only for the two arrow keys; other keys, such as Tab, keep their normal effect.
    event.preventDefault();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            height: `${size * 100}dvh`,
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'hidden',
          },
        },
        transition: { onExited: () => setSize(SHEET_INITIAL_SIZE) },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: (theme) => (theme.palette.mode === 'dark' ? '#2D2D2D' : '#FFFFFF'),
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <Box
          role="slider"
          aria-label="Sheet height"
          aria-valuemin={Math.round(SHEET_MIN_SIZE * 100)}
          aria-valuemax={Math.round(SHEET_MAX_SIZE * 100)}
          aria-valuenow={Math.round(size * 100)}
          tabIndex={0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onKeyDown={onKeyDown}
          sx={{
            py: 1.25,
            display: 'flex',
            justifyContent: 'center',
            cursor: 'ns-resize',
            touchAction: 'none',
          }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}
