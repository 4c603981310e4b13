/**
 * Entry: installs the error handlers, opens the dependency scope that owns every shared holder, and
 * shows the loader while the Firebase services are set up.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { config } from './core/config';
import { AppTheme } from './core/theme/appTheme';
import { AppLogger } from './core/utils/appLogger';
import { AppLoader } from './presentation/screens/loader/AppLoader';
import { Scope } from './presentation/state/scope';
import { ScopeContext } from './presentation/state/useScope';

AppLogger.setDiagnostic(config.isDiagnosticLogging);

// The Firebase SDK is loaded behind the first screen, so the loader shows at once.
const firebaseService = () =>
  import('./data/services/firebaseService').then((module) => module.FirebaseService);

function onFrameworkError(error: unknown, info: ErrorInfo): void {
  AppLogger.error(`UI framework error: ${String(error)}`, 'Main');
  console.error(error, info.componentStack);
  void firebaseService().then((service) =>
    service.recordFrameworkFatalError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack ? [info.componentStack] : [],
    }),
  );
}

window.addEventListener('error', (event) => {
  AppLogger.error(`Uncaught error: ${String(event.error ?? event.message)}`, 'Main');
  void firebaseService().then((service) =>
    service.recordError(event.error ?? event.message, event.error?.stack, true),
  );
});
window.addEventListener('unhandledrejection', (event) => {
  AppLogger.error(`Uncaught error: ${String(event.reason)}`, 'Main');
  const stack = event.reason instanceof Error ? event.reason.stack : undefined;
  void firebaseService().then((service) => service.recordError(event.reason, stack, true));
  event.preventDefault();
});
AppLogger.setErrorHook((error, stack, reason) => {
  void firebaseService().then((service) => service.recordError(error, stack, false, reason));
});

// Keep the offline queue and cache when the device runs short of space; the answer does not matter here.
void navigator.storage?.persist?.().catch(() => false);

const scope = new Scope();
createRoot(document.getElementById('root')!, {
  onUncaughtError: onFrameworkError,
  onCaughtError: onFrameworkError,
}).render(
  <StrictMode>
    <ScopeContext.Provider value={scope}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <AppLoader initialize={() => firebaseService().then((service) => service.initialize())} />
      </ThemeProvider>
    </ScopeContext.Provider>
  </StrictMode>,
);
