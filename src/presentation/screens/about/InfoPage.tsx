/*
 * Provides the common frame and building blocks of the information pages: a title bar with a back
 * action above a scrolling column, and the sections, paragraphs and cards that go into it. The
 * pages pass in their content as children; the only logic is the choice of where back leads.
 */
import { AppBar, Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { brandColors } from '../../../core/theme/appTheme';
import { ScreenHeaderRow } from '../../components/ScreenHeaderRow';

/** Back to where the page was opened from; home when it was opened directly. */
function useBack(): () => void {
  const navigate = useNavigate();
  return () => {
    // React Router stores the entry's position as idx in the history state. A null state or a
    // missing idx counts as 0, the case with no earlier app page to return to.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // At idx 2 this steps back to 1. At 0 it replaces the entry, so the browser's own back button
    // does not return here from the dashboard.
    if (index > 0) navigate(-1);
    else navigate('/dashboard', { replace: true });
  };
}

/** A read-only information page: a title bar over a scrolling column of fixed texts. */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  const back = useBack();
  // minHeight 0 lets this column shrink below its content, so the main area scrolls and the title
  // bar stays in view.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <ScreenHeaderRow title={title} onBack={back} />
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 3 }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** A heading with its icon over a block of content. */
export function InfoSection({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: brandColors.primary }}>
        {icon}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: '#3A3A3A', lineHeight: 1.6 }}>{children}</Typography>;
}

export function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</CardContent>
    </Card>
  );
}
