/**
 * The review queue's filters: six optional criteria applied on the device to the loaded submissions.
 * They never query the database.
 */
import { formatDate } from '../../core/utils/dateFormat';
import type { DateTime } from '../../core/utils/dateTime';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel';
import type { SightingSubmissionModel } from '../../data/models/sightingSubmissionModel';
import { SubmissionFilters } from '../screens/submission_history/submissionFilters';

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

/** "MMM dd, yyyy • HH:mm". */
export function formatCardTime(time: DateTime): string {
  return formatDate(time, 'MMM dd, yyyy • HH:mm');
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

const USER_PREFIX = 'User:';

/** The five criteria the queue shares with the submission history, kept by its filter record. */
function sharedFilters({ userSearch: _userSearch, ...shared }: ModerationFilterValues): SubmissionFilters {
  return new SubmissionFilters(shared);
}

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
    const { userSearch } = filters;
    if (userSearch && !(reporterName ?? '').toLowerCase().includes(userSearch.toLowerCase())) return false;
    return sharedFilters(filters).matches(item.submission, item.sightings);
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

  /** The shared labels, with the user search after the type and before the dates. */
  activeLabels(filters: ModerationFilterValues): string[] {
    const labels = sharedFilters(filters).activeLabels;
    if (!filters.userSearch) return labels;
    const firstDate = labels.findIndex((label) => label.startsWith('From:') || label.startsWith('To:'));
    labels.splice(firstDate < 0 ? labels.length : firstDate, 0, `User: ${filters.userSearch}`);
    return labels;
  },

  removeByLabel(filters: ModerationFilterValues, label: string): ModerationFilterValues {
    if (label.startsWith(USER_PREFIX)) return ModerationFilters.normalize({ ...filters, userSearch: '' });
    const kept = sharedFilters(filters).removeByLabel(label).values;
    const shared = Object.fromEntries(Object.entries(kept).filter(([, value]) => value !== undefined));
    return ModerationFilters.normalize({ ...shared, userSearch: filters.userSearch });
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
