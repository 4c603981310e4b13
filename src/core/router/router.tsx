import type { ComponentType } from 'react';
import { createBrowserRouter, Outlet, redirect, type LoaderFunction, type RouteObject } from 'react-router';
import { FirebaseService } from '../../data/services/firebaseService';
import { RouteErrorPage } from '../../presentation/components/RouteErrorPage';
import { SystemBarsPadding } from '../../presentation/components/SystemBarsPadding';
import type { Scope } from '../../presentation/state/scope';
import { currentUserProvider } from '../../presentation/state/sessionProviders';
import { routeRedirect } from './routes';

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

export const INITIAL_LOCATION = '/splash';

/**
 * Runs the redirect rule before every location is shown: signed in is the authentication service's
 * view, the role that of the profile the session holds (none while it holds none).
 */
function guard(scope: Scope): LoaderFunction {
  return ({ request }) => {
    const location = new URL(request.url).pathname;
    const role = scope.read(currentUserProvider).value?.role;
    const target = routeRedirect(FirebaseService.currentUser !== null, location, role);
    return target === null || target === location ? null : redirect(target);
  };
}

/** The one router of the app. Each screen is its own chunk, loaded when its location is first opened. */
export function createAppRouter(scope: Scope) {
  if (!FirebaseService.isInitialized) {
    return createBrowserRouter([{ path: '*', Component: EmptyPage }]);
  }
  // The app starts on the splash when it is opened at its root.
  if (window.location.pathname === '/') window.history.replaceState(null, '', INITIAL_LOCATION);
  const loader = guard(scope);
  return createBrowserRouter([
    {
      HydrateFallback: EmptyPage,
      errorElement: (
        <SystemBarsPadding>
          <RouteErrorPage />
        </SystemBarsPadding>
      ),
      element: (
        <SystemBarsPadding>
          <Outlet />
        </SystemBarsPadding>
      ),
      children: [
        ...routeTable.map(({ path, module }) => ({ path, loader, ...screen(module) })),
        // A location the app does not know leads home.
        { path: '*', loader: () => redirect(FirebaseService.currentUser ? '/dashboard' : '/') },
      ],
    },
  ]);
}
