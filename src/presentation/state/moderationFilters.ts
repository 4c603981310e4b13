/**
 * The review queue's filters: six optional criteria applied on the device to the loaded submissions.
 * They never query the database.
 */
import type { DateTime } from '../../core/utils/dateTime';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel';

export interface ModerationFilterValues {
  readonly species?: string;
  readonly habitat?: string;
  readonly sightingType?: string;
  readonly userSearch?: string;
  /** Calendar dates: only their local day counts. */
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
}

export interface SubmissionWithSightings {
  readonly submission: SightingSubmissionModel;
  readonly sightings: readonly SightingMarkerModel[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number) => String(value).padStart(2, '0');

/** "MMM dd", e.g. "Mar 05". */
export function formatMonthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${pad(date.getDate())}`;
}

/** "MMM dd, yyyy", e.g. "Mar 05, 2025". */
export function formatMonthDayYear(date: Date): string {
  return `${formatMonthDay(date)}, ${date.getFullYear()}`;
}

/** "MMM dd, yyyy • HH:mm". */
export function formatCardTime(time: DateTime): string {
  const date = time.toDate();
  return `${formatMonthDayYear(date)} • ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function endOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59).getTime();
}

const LABEL_PREFIXES: ReadonlyArray<[string, keyof ModerationFilterValues]> = [
  ['Species:', 'species'],
  ['Habitat:', 'habitat'],
  ['Type:', 'sightingType'],
  ['User:', 'userSearch'],
  ['From:', 'dateFrom'],
  ['To:', 'dateTo'],
];

export const ModerationFilters = {
  isActive(filters: ModerationFilterValues): boolean {
    return Object.values(filters).some((value) => value !== undefined);
  },

  /** An emptied search text means no criterion. */
  normalize(filters: ModerationFilterValues): ModerationFilterValues {
    const { userSearch, ...rest } = filters;
    return userSearch === undefined || userSearch === '' ? rest : { ...rest, userSearch };
  },

  matches(
    filters: ModerationFilterValues,
    item: SubmissionWithSightings,
    reporterName: string | undefined,
  ): boolean {
    const { species, habitat, sightingType, userSearch, dateFrom, dateTo } = filters;
    const { sightings, submission } = item;
    if (species !== undefined && !sightings.some((sighting) => sighting.species === species)) return false;
    if (habitat !== undefined && !sightings.some((sighting) => sighting.habitat === habitat)) return false;
    if (sightingType !== undefined && !sightings.some((sighting) => sighting.sightingType === sightingType))
      return false;
    if (userSearch && !(reporterName ?? '').toLowerCase().includes(userSearch.toLowerCase())) return false;
    // Compared in milliseconds, so 23:59:59.5 of the last day is already after it.
    const created = submission.createdAt.epochMicros / 1000;
    if (dateFrom !== undefined && created < startOfDay(dateFrom)) return false;
    if (dateTo !== undefined && created > endOfDay(dateTo)) return false;
    return true;
  },

  apply(
    filters: ModerationFilterValues,
    items: readonly SubmissionWithSightings[],
    names: ReadonlyMap<string, string>,
  ): SubmissionWithSightings[] {
    if (!ModerationFilters.isActive(filters)) return [...items];
    return items.filter((item) =>
      ModerationFilters.matches(filters, item, names.get(item.submission.userId)),
    );
  },

  activeLabels(filters: ModerationFilterValues): string[] {
    const labels: string[] = [];
    if (filters.species !== undefined) labels.push(`Species: ${filters.species}`);
    if (filters.habitat !== undefined) labels.push(`Habitat: ${cut(filters.habitat, 15)}`);
    if (filters.sightingType !== undefined) labels.push(`Type: ${filters.sightingType}`);
    if (filters.userSearch) labels.push(`User: ${filters.userSearch}`);
    if (filters.dateFrom !== undefined) labels.push(`From: ${formatMonthDay(filters.dateFrom)}`);
    if (filters.dateTo !== undefined) labels.push(`To: ${formatMonthDay(filters.dateTo)}`);
    return labels;
  },

  removeByLabel(filters: ModerationFilterValues, label: string): ModerationFilterValues {
    const match = LABEL_PREFIXES.find(([prefix]) => label.startsWith(prefix));
    if (!match) return filters;
    const next = { ...filters };
    delete next[match[1]];
    return next;
  },
};

/** Up to four photo addresses, all of one sighting before the next one's. */
export function thumbnailUrls(sightings: readonly SightingMarkerModel[]): string[] {
  const urls: string[] = [];
  for (const sighting of sightings) {
    if (urls.length >= 4) break;
    urls.push(...sighting.mediaUrls);
  }
  return urls.slice(0, 4);
}

/** "3 Sightings", "1 Sighting", "0 Sightings". */
export function sightingCountText(count: number): string {
  return `${count} Sighting${count === 1 ? '' : 's'}`;
}

export function compactHabitat(habitat: string): string {
  return cut(habitat, 20);
}
