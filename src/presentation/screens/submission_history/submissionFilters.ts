/** The history's filter record: which submissions a set of filters keeps, and their labels. */
import { formatDate } from '../../../core/utils/dateFormat.ts';
import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel.ts';
import type { SightingSubmissionModel } from '../../../data/models/sightingSubmissionModel.ts';

/**
 * A field left undefined sets no condition. Those that are set must all hold for a submission to
 * be kept.
 */
export interface SubmissionFilterValues {
  readonly species?: string;
  readonly habitat?: string;
  readonly sightingType?: string;
  /** Local midnight of the first day kept. */
  readonly dateFrom?: Date;
  /** Any moment of the last day kept. */
  readonly dateTo?: Date;
}

/**
 * Characters of a habitat name shown before it is shortened; the three dots come on top, so a
 * label's value runs to 18 at most.
 */
const HABITAT_LABEL_LENGTH = 15;

/**
 * Drops the time of day in local time: 5 March 14:20 becomes 5 March 23:59:59, so a report made
 * that evening is not cut off by the hour the date was picked at.
 */
function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

/**
 * With length 15, "Tropical Rainforest" (19 characters) becomes "Tropical Rainfo...", while a text
 * of exactly 15 is returned whole.
 */
function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export class SubmissionFilters {
  readonly values: SubmissionFilterValues;

  constructor(values: SubmissionFilterValues = {}) {
    // Copied before freezing, so later changes to the caller's object do not reach the filters and
    // the caller's object stays unfrozen.
    this.values = Object.freeze({ ...values });
  }

  get isAnySet(): boolean {
    return this.activeLabels.length > 0;
  }

  /**
   * Each sighting filter looks for its own match, so one sighting may supply the species and
   * another the habitat. With no sightings, these three filters fail but date filters can still
   * pass.
   */
  matches(submission: SightingSubmissionModel, sightings: readonly SightingMarkerModel[]): boolean {
    const { species, habitat, sightingType, dateFrom, dateTo } = this.values;
    if (species !== undefined && !sightings.some((s) => s.species === species)) return false;
    if (habitat !== undefined && !sightings.some((s) => s.habitat === habitat)) return false;
    if (sightingType !== undefined && !sightings.some((s) => s.sightingType === sightingType)) return false;
    const created = submission.createdAt.epochMillis;
    if (dateFrom !== undefined && created < dateFrom.getTime()) return false;
    if (dateTo !== undefined && created > endOfDay(dateTo).getTime()) return false;
    return true;
  }

  get activeLabels(): string[] {
    const { species, habitat, sightingType, dateFrom, dateTo } = this.values;
    const labels: string[] = [];
    if (species !== undefined) labels.push(`Species: ${species}`);
    if (habitat !== undefined) labels.push(`Habitat: ${cut(habitat, HABITAT_LABEL_LENGTH)}`);
    if (sightingType !== undefined) labels.push(`Type: ${sightingType}`);
    if (dateFrom !== undefined) labels.push(`From: ${formatDate(dateFrom, 'MMM dd')}`);
    if (dateTo !== undefined) labels.push(`To: ${formatDate(dateTo, 'MMM dd')}`);
    return labels;
  }

  /** The filters without the one whose label the text is. */
  removeByLabel(label: string): SubmissionFilters {
    // Only the start of the label is compared, so a shortened habitat label still finds its
    // filter.
    const keyByPrefix: Array<[string, keyof SubmissionFilterValues]> = [
      ['Species:', 'species'],
      ['Habitat:', 'habitat'],
      ['Type:', 'sightingType'],
      ['From:', 'dateFrom'],
      ['To:', 'dateTo'],
    ];
    const match = keyByPrefix.find(([prefix]) => label.startsWith(prefix));
    if (!match) return this;
    return new SubmissionFilters({ ...this.values, [match[1]]: undefined });
  }

  clear(): SubmissionFilters {
    return new SubmissionFilters();
  }
}
