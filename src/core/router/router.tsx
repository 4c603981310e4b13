import { createBrowserRouter, Outlet } from 'react-router';
import type { Scope } from '../../presentation/state/scope';
import { SystemBarsPadding } from '../../presentation/components/SystemBarsPadding';

/**
 * The one router of the app. Each screen is its own chunk, loaded when its location is first opened.
 */
export function createAppRouter(_scope: Scope) {
  return createBrowserRouter([
    {
      element: (
        <SystemBarsPadding>
          <Outlet />
        </SystemBarsPadding>
      ),
      children: [
        {
          path: '/splash',
          lazy: async () => ({
            Component: (await import('../../presentation/screens/splash/SplashScreen')).default,
          }),
        },
        {
          path: '*',
          lazy: async () => ({
            Component: (await import('../../presentation/screens/splash/SplashScreen')).default,
          }),
        },
      ],
    },
  ]);
}
