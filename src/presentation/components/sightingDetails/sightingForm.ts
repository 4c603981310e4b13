import { AppConstants } from '../../../core/constants/appConstants';
import {
  HABITAT_OPTIONS,
  optionOrDefault,
  SIGHTING_TYPE_OPTIONS,
  SPECIES_OPTIONS,
} from '../../../core/constants/sightingOptions';
import { DateTime } from '../../../core/utils/dateTime';
import { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';

/** What the details panel holds while a sighting is being described. */
export interface SightingForm {
  latitude: number;
  longitude: number;
  /** Date and time of day of the sighting, local time; only year to minute are kept. */
  when: Date;
  species: string;
  sightingType: string;
  habitat: string;
  sizeClass: string;
  countText: string;
  lengthText: string;
  notes: string;
  photos: readonly string[];
}

export interface SightingFormErrors {
  count: string;
  length: string;
}

export const MAX_LENGTH_METRES = 8.0;

/** What the length field lets through while typing: digits, at most one point, two decimals. */
export const LENGTH_INPUT_PATTERN = /^\d*\.?\d{0,2}$/;

export function initialForm(
  existing: SightingMarkerModel | undefined,
  initialLatitude: number | undefined,
  initialLongitude: number | undefined,
  now: Date = new Date(),
): SightingForm {
  if (!existing) {
    return {
      latitude: initialLatitude ?? 0,
      longitude: initialLongitude ?? 0,
      when: now,
      species: SPECIES_OPTIONS[0],
      sightingType: SIGHTING_TYPE_OPTIONS[0],
      habitat: HABITAT_OPTIONS[0],
      sizeClass: 'Unsure',
      countText: '1',
      lengthText: '',
      notes: '',
      photos: [],
    };
  }
  return {
    latitude: existing.latitude,
    longitude: existing.longitude,
    when: existing.sightingTimestamp.toDate(),
    species: optionOrDefault(SPECIES_OPTIONS, existing.species),
    sightingType: optionOrDefault(SIGHTING_TYPE_OPTIONS, existing.sightingType),
    habitat: optionOrDefault(HABITAT_OPTIONS, existing.habitat),
    sizeClass: AppConstants.normalizeSizeClass(existing.sizeClass),
    countText: String(existing.count),
    lengthText: existing.lengthMeters === undefined ? '' : String(existing.lengthMeters),
    notes: existing.notes,
    photos: [...existing.mediaUrls],
  };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A count is a whole number of at least 1. */
export function validateCount(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Required';
  if (!WHOLE_NUMBER.test(trimmed)) return 'Invalid number';
  return Number(trimmed) < 1 ? 'Must be > 0' : '';
}

export function validateLength(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const value = Number(trimmed);
  if (Number.isNaN(value)) return 'Invalid number';
  if (value <= 0) return 'Must be > 0';
  return value > MAX_LENGTH_METRES ? 'Max 8.0m' : '';
}

export function validateForm(form: SightingForm): SightingFormErrors {
  return { count: validateCount(form.countText), length: validateLength(form.lengthText) };
}

export function hasErrors(errors: SightingFormErrors): boolean {
  return errors.count !== '' || errors.length !== '';
}

/** The picked day with the time of day already chosen. */
export function withPickedDate(when: Date, picked: Date): Date {
  const next = new Date(when);
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** The picked hour and minute on the date already chosen. */
export function withPickedTime(when: Date, hour: number, minute: number): Date {
  const next = new Date(when);
  next.setHours(hour, minute, 0, 0);
  return next;
}

/** The stored time: the chosen date plus hour and minute, 0 seconds. */
export function sightingTimestampOf(when: Date): DateTime {
  const minute = new Date(when);
  minute.setSeconds(0, 0);
  return DateTime.fromDate(minute);
}

/** The finished sighting handed to the host; the form is assumed valid. */
export function buildSighting(
  form: SightingForm,
  existing: SightingMarkerModel | undefined,
  userId: string,
): SightingMarkerModel {
  const length = form.lengthText.trim() === '' ? undefined : Number(form.lengthText);
  return new SightingMarkerModel({
    id: existing?.id,
    submissionId: existing?.submissionId,
    city: existing?.city ?? '',
    state: existing?.state ?? '',
    country: existing?.country ?? '',
    userId: existing?.userId ?? userId,
    latitude: form.latitude,
    longitude: form.longitude,
    species: form.species,
    sightingType: form.sightingType,
    habitat: form.habitat,
    sizeClass: form.sizeClass,
    count: Number(form.countText.trim()),
    lengthMeters: length,
    approxSize: length ?? 0,
    spottedAt: existing?.spottedAt ?? 'Unknown',
    activityObserved: existing?.activityObserved ?? 'Unknown',
    mediaUrls: form.photos,
    notes: form.notes,
    sightingTimestamp: sightingTimestampOf(form.when),
    status: existing?.status ?? 'pending',
    submissionStatus: existing?.submissionStatus ?? 'pending',
    submissionType: existing?.submissionType ?? 'public',
    createdAt: existing?.createdAt,
  });
}
