import type { ComponentType } from 'react';
import { createBrowserRouter, Outlet, type RouteObject } from 'react-router';
import { SystemBarsPadding } from '../../presentation/components/SystemBarsPadding';
import type { Scope } from '../../presentation/state/scope';

/**
 * Every screen module, found at build time. A route whose screen is not in the build shows an empty
 * page instead of failing, so the table can list every location of the app.
 */
const screenModules = import.meta.glob<{ default: ComponentType }>(
  '../../presentation/screens/**/*Screen.tsx',
);

function screen(modulePath: string): Pick<RouteObject, 'lazy'> {
  const load = screenModules[`../../presentation/screens/${modulePath}.tsx`];
  return {
    lazy: async () => ({ Component: load ? (await load()).default : EmptyPage }),
  };
}

function EmptyPage() {
  return null;
}

/** Location → screen module (under src/presentation/screens). */
export const routeTable: Array<{ path: string; module: string }> = [
  { path: '/splash', module: 'splash/SplashScreen' },
  { path: '/', module: 'auth/AuthScreen' },
  { path: '/dashboard', module: 'dashboard/DashboardScreen' },
  { path: '/profile-completion', module: 'profile/ProfileCompletionScreen' },
  { path: '/submit', module: 'map_report/MapReportSightingScreen' },
  { path: '/map-report', module: 'map_report/MapReportSightingScreen' },
  { path: '/map-report/view/:id', module: 'sightings_map/MapViewScreen' },
  { path: '/history', module: 'submission_history/SubmissionHistoryScreen' },
  { path: '/sightings-map', module: 'sightings_map/SightingsMapScreen' },
  { path: '/history/submission/:id', module: 'submission_history/SubmissionDetailScreen' },
  { path: '/history/sighting/:id', module: 'submission_history/SightingDetailScreen' },
  { path: '/users', module: 'users/UsersScreen' },
  { path: '/users/activity/:id', module: 'users/UserActivityScreen' },
  { path: '/settings', module: 'settings/SettingsScreen' },
  { path: '/moderate', module: 'moderation/moderate_submissions/ModerateSubmissionsScreen' },
  { path: '/all-submissions', module: 'moderation/moderate_submissions/ModerateSubmissionsScreen' },
  { path: '/review/edit/:id', module: 'moderation/reviewer_edit/ReviewerEditScreen' },
  { path: '/about', module: 'about/AboutReedmarkScreen' },
  { path: '/how-it-works', module: 'about/HowItWorksScreen' },
  { path: '/privacy', module: 'about/PrivacyPolicyScreen' },
  { path: '/notifications', module: 'notifications/NotificationsScreen' },
];

/** The one router of the app. Each screen is its own chunk, loaded when its location is first opened. */
export function createAppRouter(_scope: Scope) {
  return createBrowserRouter([
    {
      element: (
        <SystemBarsPadding>
          <Outlet />
        </SystemBarsPadding>
      ),
      children: routeTable.map(({ path, module }) => ({ path, ...screen(module) })),
    },
  ]);
}
