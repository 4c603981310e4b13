/**
 * The CSV file of a user's sightings that the data export e-mails. Cells are quoted as RFC 4180 asks,
 * and a cell that a spreadsheet would run as a formula gets a leading apostrophe.
 */
import { GeoPoint, Timestamp, type DocumentData } from 'firebase-admin/firestore';

const COLUMNS: Array<[header: string, value: (id: string, data: DocumentData) => unknown]> = [
  ['sightingId', (id) => id],
  ['submissionId', (_, data) => data.submissionId],
  ['sightingTimestamp', (_, data) => data.sightingTimestamp],
  ['latitude', (_, data) => (data.coordinates instanceof GeoPoint ? data.coordinates.latitude : '')],
  ['longitude', (_, data) => (data.coordinates instanceof GeoPoint ? data.coordinates.longitude : '')],
  ['city', (_, data) => data.city],
  ['state', (_, data) => data.state],
  ['country', (_, data) => data.country],
  ['species', (_, data) => data.species],
  ['count', (_, data) => data.count],
  ['sizeClass', (_, data) => data.sizeClass],
  ['lengthMeters', (_, data) => data.lengthMeters],
  ['sightingType', (_, data) => data.sightingType],
  ['spottedAt', (_, data) => data.spottedAt],
  ['activityObserved', (_, data) => data.activityObserved],
  ['habitat', (_, data) => data.habitat],
  ['notes', (_, data) => data.notes],
  ['status', (_, data) => data.status],
  ['submissionType', (_, data) => data.submissionType],
  ['photoUrls', (_, data) => (Array.isArray(data.mediaUrls) ? data.mediaUrls.join(' ') : '')],
  ['createdAt', (_, data) => data.createdAt],
];

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

/** Only typed text can carry a formula; numbers such as a negative latitude stay as they are. */
export function csvCell(value: unknown): string {
  let text = cellText(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function sightingsCsv(sightings: Array<{ id: string; data: DocumentData }>): string {
  const lines = [COLUMNS.map(([header]) => header).join(',')];
  for (const { id, data } of sightings)
    lines.push(COLUMNS.map(([, value]) => csvCell(value(id, data))).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
