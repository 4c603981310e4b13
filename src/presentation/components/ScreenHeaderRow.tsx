/*
 * Lays out a header row whose title takes the free width and is cut short with an ellipsis, so the
 * back button and the actions stay visible.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

interface ScreenHeaderRowProps {
  title: string;
  onBack: () => void;
  /**
   * Keyed by position in the row, so an action that moves to another index does not take its
   * component state along.
   */
  actions?: ReactNode[];
}

/** The 56-px row inside the brand-coloured header of a screen: back, title, trailing actions. */
export function ScreenHeaderRow({ title, onBack, actions = [] }: ScreenHeaderRowProps) {
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, color: '#FFFFFF' }}>
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
        {title}
      </Typography>
      {actions.map((action, index) => (
        <Box key={index} sx={{ display: 'flex' }}>
          {action}
        </Box>
      ))}
    </Box>
  );
}
