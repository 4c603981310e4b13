/*
 * Wraps the whole app in the theme and mounts the start-up work around the router. The message
 * host sits beside the router, not inside a page, so a message can stay up while the route
 * changes.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router';
import { AppTheme } from '../core/theme/appTheme';
import { AppInitializer } from './AppInitializer';
import { AppMessageHost } from './components/AppMessageHost';
import { routerProvider } from './state/routerProvider';
import { useProvided } from './state/useScope';

/** The application root: theme and router. */
export default function ReedmarkApp() {
  const router = useProvided(routerProvider);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <AppInitializer>
        <RouterProvider router={router} />
        <AppMessageHost />
      </AppInitializer>
    </ThemeProvider>
  );
}
