import { DEFAULT_MAP_CENTER } from '../../../core/constants/appConstants';
import type { GeoPosition } from '../../../core/utils/geo';

export interface ReportMapCamera {
  center: GeoPosition;
  zoom: number;
  /** Fit every pin when the map is made. */
  fitToMarkers: boolean;
  /** Move with each new device position. */
  follow: boolean;
}

/** Where the report map looks: the report's first sighting, else the device, else the last known place. */
export function reportMapCamera(options: {
  hasSubmissionId: boolean;
  sightings: readonly GeoPosition[];
  devicePosition?: GeoPosition;
  lastKnownPosition?: GeoPosition;
}): ReportMapCamera {
  const { hasSubmissionId, sightings, devicePosition, lastKnownPosition } = options;
  const first = sightings[0];
  const fitToMarkers = hasSubmissionId && sightings.length >= 2;
  const follow = !hasSubmissionId && sightings.length === 0;
  if (hasSubmissionId && first) {
    return {
      center: { latitude: first.latitude, longitude: first.longitude },
      zoom: 17,
      fitToMarkers,
      follow,
    };
  }
  const known = devicePosition ?? lastKnownPosition;
  if (known)
    return {
      center: { latitude: known.latitude, longitude: known.longitude },
      zoom: 17,
      fitToMarkers,
      follow,
    };
  return { center: DEFAULT_MAP_CENTER, zoom: 5, fitToMarkers, follow };
}

/** A report can be changed unless opened read-only or held in a status other than draft or clarification. */
export function isReportEditable(isOpenedReadOnly: boolean, heldStatus: string | undefined): boolean {
  return (
    !isOpenedReadOnly &&
    (heldStatus === undefined || heldStatus === 'draft' || heldStatus === 'clarification')
  );
}

/** Only a draft (or a report never stored) can be deleted whole, and only while it can be changed. */
export function canDeleteDraft(
  isEditable: boolean,
  sightingCount: number,
  heldStatus: string | undefined,
): boolean {
  return isEditable && sightingCount > 0 && (heldStatus === undefined || heldStatus === 'draft');
}
