import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Chip, IconButton, Paper, Stack, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** A plain page with a title bar and one centred line: not found, or why it could not be read. */
export function CenteredMessagePage({ title, text }: { title: string; text: string }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The red panel of a moderator's reason (or the purple one of a request for clarification). */
export function FeedbackPanel({
  heading,
  text,
  color,
  children,
}: {
  heading: string;
  text: string;
  color: string;
  children?: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      role="region"
      aria-label={heading}
      sx={{ p: 2, mb: 2, borderColor: color, bgcolor: `${color}14` }}
    >
      <Typography variant="overline" sx={{ color, fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      {children}
    </Paper>
  );
}

export function ChipRow({ values }: { values: readonly string[] }) {
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {values.map((value, index) => (
        <Chip key={`${index}-${value}`} label={value} size="small" />
      ))}
    </Stack>
  );
}
