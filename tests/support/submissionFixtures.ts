/** Small factories of submissions and sightings for store and rules tests, with overrides. */
import { GeoPoint, Timestamp, type DocumentData } from 'firebase/firestore';
import { SightingMarkerModel, type SightingMarkerFields } from '../../src/data/models/sightingMarkerModel.ts';
import {
  SightingSubmissionModel,
  type SightingSubmissionFields,
} from '../../src/data/models/sightingSubmissionModel.ts';

export function aSubmission(
  fields: Partial<SightingSubmissionFields> & { userId: string },
): SightingSubmissionModel {
  return new SightingSubmissionModel({ status: 'draft', sightingCount: 0, ...fields });
}

export function aSighting(fields: Partial<SightingMarkerFields> & { userId: string }): SightingMarkerModel {
  return new SightingMarkerModel({
    latitude: -12.46,
    longitude: 130.84,
    species: 'Saltwater Crocodile',
    sightingType: 'Basking',
    spottedAt: 'Riverbank',
    activityObserved: 'Resting',
    habitat: 'River',
    ...fields,
  });
}

/** The stored form of a submission, as the app writes it. */
export function submissionDocument(userId: string, overrides: DocumentData = {}): DocumentData {
  return { ...aSubmission({ userId }).toFirestore(), ...overrides };
}

/** The stored form of a sighting of `submissionId`, mirroring the given status and visibility. */
export function sightingDocument(
  submissionId: string,
  userId: string,
  overrides: DocumentData = {},
): DocumentData {
  return {
    ...aSighting({ userId, submissionId, submissionStatus: 'draft' }).toFirestore(),
    ...overrides,
  };
}

export const point = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);
export const at = (millis: number) => Timestamp.fromMillis(millis);
