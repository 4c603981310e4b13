import { SightingRepository } from '../../data/repositories/sightingRepository';
import { MediaService } from '../../data/services/mediaService';
import { SightingSubmissionRepository } from '../../data/repositories/sightingSubmissionRepository';
import { provider } from './scope';
import { userRepositoryProvider } from './sessionProviders';

/** The submission store; stateless, so one instance serves the whole app. */
export const sightingSubmissionRepositoryProvider = provider(
  'sightingSubmissionRepositoryProvider',
  (scope) => new SightingSubmissionRepository(scope.read(userRepositoryProvider)),
);

/** The reader of the older flat sightings collection. */
export const sightingRepositoryProvider = provider(
  'sightingRepositoryProvider',
  () => new SightingRepository(),
);

/** Photo upload to Firebase Storage. */
export const mediaServiceProvider = provider('mediaServiceProvider', () => new MediaService());
