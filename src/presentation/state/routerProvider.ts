import { createAppRouter } from '../../core/router/router';
import { provider } from './scope';

/** The router configuration, built once for the life of the app. */
export const routerProvider = provider('routerProvider', (scope) => createAppRouter(scope));
