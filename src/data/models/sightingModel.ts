/*
 * Turns one stored document into a frozen, read-only sighting. `fromFirestore` takes the field
 * reader that `readDocument` returns, pulls out each value by name and hands them to the
 * constructor, which fills in what is absent and then freezes the object. Of the optional fields,
 * only `moderationReason` stays undefined when it is absent, so code that shows a sighting needs
 * no other check for a missing value.
 */
import { frozenList, readDocument, type StoredDocument } from './firestoreValues.ts';
import type { DateTime } from '../../core/utils/dateTime.ts';

export interface SightingFields {
  id: string;
  status?: string;
  latitude?: number;
  longitude?: number;
  city?: string;
  state?: string;
  country?: string;
  sightingTimestamp: DateTime;
  species?: string;
  sightingType?: string;
  spottedAt?: string;
  activityObserved?: string;
  habitat?: string;
  notes?: string;
  mediaUrls?: readonly string[];
  moderationReason?: string;
}

/**
 * A sighting of the older flat `sightings` collection, opened by id only. Nothing writes these any
 * more, so the record has no document form of its own and keeps just the fields still shown.
 */
export class SightingModel {
  readonly id: string;
  readonly status: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly sightingTimestamp: DateTime;
  readonly species: string;
  readonly sightingType: string;
  readonly spottedAt: string;
  readonly activityObserved: string;
  readonly habitat: string;
  readonly notes: string;
  readonly mediaUrls: readonly string[];
  readonly moderationReason: string | undefined;

  /**
   * The id and the timestamp have no fallback. `??` replaces undefined and null but keeps an empty
   * string or 0, so a status of '' stays '' and does not become 'pending'. A record built without
   * a position gets 0, 0, so those numbers can also mean that no position was given.
   */
  constructor(fields: SightingFields) {
    this.id = fields.id;
    this.status = fields.status ?? 'pending';
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.sightingTimestamp = fields.sightingTimestamp;
    this.species = fields.species ?? '';
    this.sightingType = fields.sightingType ?? '';
    this.spottedAt = fields.spottedAt ?? '';
    this.activityObserved = fields.activityObserved ?? '';
    this.habitat = fields.habitat ?? '';
    this.notes = fields.notes ?? '';
    this.mediaUrls = frozenList(fields.mediaUrls ?? []);
    this.moderationReason = fields.moderationReason;
    Object.freeze(this);
  }

  static fromFirestore(document: StoredDocument): SightingModel {
    const { fields } = readDocument(document, 'Older sighting');
    // The document holds the position as one geo point under `coordinates`; the model splits it
    // into two plain numbers.
    const coordinates = fields.geoPoint('coordinates');
    return new SightingModel({
      id: document.id,
      status: fields.text('status', 'pending'),
      latitude: coordinates.latitude,
      longitude: coordinates.longitude,
      city: fields.text('city'),
      state: fields.text('state'),
      country: fields.text('country'),
      sightingTimestamp: fields.date('sightingTimestamp'),
      species: fields.text('species'),
      sightingType: fields.text('sightingType'),
      spottedAt: fields.text('spottedAt'),
      activityObserved: fields.text('activityObserved'),
      habitat: fields.text('habitat'),
      notes: fields.text('notes'),
      mediaUrls: fields.textList('mediaUrls'),
      moderationReason: fields.optionalText('moderationReason'),
    });
  }
}
