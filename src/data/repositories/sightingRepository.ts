/** Reads the older flat `sightings` collection; nothing writes it any more. */
import { collection, doc, getDoc, type CollectionReference } from 'firebase/firestore';
import { AppLogger } from '../../core/utils/appLogger.ts';
import { SightingModel } from '../models/sightingModel.ts';
import { FirebaseService } from '../services/firebaseService.ts';

const TAG = 'SightingRepository';

export class SightingRepository {
  private get _sightings(): CollectionReference {
    if (!FirebaseService.isInitialized) throw new Error('Firebase not initialized');
    return collection(FirebaseService.firestore, 'sightings');
  }

  /** One older sighting by id, or undefined when it does not exist or cannot be read. */
  async getSighting(sightingId: string): Promise<SightingModel | undefined> {
    try {
      const snapshot = await getDoc(doc(this._sightings, sightingId));
      return snapshot.exists() ? SightingModel.fromFirestore(snapshot) : undefined;
    } catch (error) {
      AppLogger.debug(
        `Error getting sighting: ${error instanceof Error ? error.message : String(error)}`,
        TAG,
      );
      return undefined;
    }
  }
}
