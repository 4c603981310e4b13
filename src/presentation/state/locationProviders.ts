import { LocationService } from '../../data/services/locationService';
import { browserGeolocation } from '../../platform/geolocation';
import { keyValueStoreProvider } from './connectivityProviders';
import { provider } from './scope';

/** The one access to the device's position. */
export const locationServiceProvider = provider(
  'locationServiceProvider',
  (scope) => new LocationService(browserGeolocation, scope.read(keyValueStoreProvider)),
);
