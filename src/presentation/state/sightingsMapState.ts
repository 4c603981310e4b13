/**
 * The sightings map's logic: the user's own approved sightings, everyone's approved public sightings
 * band by band as the map comes to rest in "All" mode (the area cache), the filters, the selection.
 * One instance per visit of the screen; nothing outlives it.
 */
import { AppLogger } from '../../core/utils/appLogger.ts';
import type { GeoBounds } from '../../core/utils/geo.ts';
import type { SightingMarkerModel } from '../../data/models/sightingMarkerModel.ts';
import {
  BAND_HEIGHT_DEGREES,
  LatitudeBandLoader,
  fetchLatitudeBand,
  isTooTallForBands,
} from '../../data/services/latitudeBandLoader.ts';
import { ScreenHolder } from './screenHolder.ts';

export interface SightingsMapSource {
  getUserApprovedSightings(userId: string): Promise<readonly SightingMarkerModel[]>;
  getApprovedPublicSightingsInLatitudeBand(
    south: number,
    north: number,
  ): Promise<readonly SightingMarkerModel[]>;
}

/** The session as this screen needs it: still being restored, or the signed-in user's id (if any). */
export type SessionUser =
  { readonly isLoading: true } | { readonly isLoading: false; readonly userId?: string };

export interface SightingsMapFilters {
  readonly species?: string;
  readonly sightingType?: string;
  readonly habitat?: string;
}

export interface SightingsMapView {
  readonly isLoading: boolean;
  readonly isAllMode: boolean;
  readonly displayed: readonly SightingMarkerModel[];
  readonly filters: SightingsMapFilters;
  readonly selected: SightingMarkerModel | undefined;
  readonly lastRegion: GeoBounds | undefined;
  readonly isBandLoading: boolean;
}

export const SESSION_RETRY_MS = 500;
const TAG = 'SightingsMap';

export function isPrivateSighting(sighting: SightingMarkerModel): boolean {
  return sighting.submissionType === 'private';
}

export function hasAnyFilter(filters: SightingsMapFilters): boolean {
  return filters.species !== undefined || filters.sightingType !== undefined || filters.habitat !== undefined;
}

/** "All" mode with a known region taller than the widest span bands are fetched for. */
export function isZoomedOutForAll(view: SightingsMapView): boolean {
  return view.isAllMode && view.lastRegion !== undefined && isTooTallForBands(view.lastRegion);
}

function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class SightingsMapNotifier extends ScreenHolder<SightingsMapView> {
  private readonly loader = new LatitudeBandLoader();
  private readonly areaCache = new Map<string, SightingMarkerModel>();
  private own: readonly SightingMarkerModel[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly source: SightingsMapSource,
    private readonly session: () => SessionUser,
  ) {
    super({
      isLoading: true,
      isAllMode: false,
      displayed: [],
      filters: {},
      selected: undefined,
      lastRegion: undefined,
      isBandLoading: false,
    });
  }

  /** Fetches the user's own approved sightings once, after the session is known. */
  loadOwnSightings(): Promise<void> {
    const session = this.session();
    if (session.isLoading) {
      return new Promise((resolve) => {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          if (!this.isClosed) void this.loadOwnSightings().then(resolve);
          else resolve();
        }, SESSION_RETRY_MS);
      });
    }
    return this.fetchOwn(session.userId);
  }

  private async fetchOwn(userId: string | undefined): Promise<void> {
    this.update({ isLoading: true });
    try {
      const own = userId === undefined ? [] : await this.source.getUserApprovedSightings(userId);
      if (this.isClosed) return;
      this.own = own;
      this.update({ isLoading: false });
      this.applyFilters();
    } catch (error) {
      AppLogger.error(`Error loading sightings: ${String(error)}`, TAG, error);
      if (!this.isClosed) this.update({ isLoading: false });
    }
  }

  /** Switches mode; switching to "All" loads the visible area through the given region reader. */
  async setAllMode(isAllMode: boolean, readRegion: () => Promise<GeoBounds | undefined>): Promise<void> {
    this.update({ isAllMode });
    this.applyFilters();
    if (isAllMode) await this.loadVisibleArea(readRegion);
  }

  /** The camera came to rest. */
  async onCameraIdle(readRegion: () => Promise<GeoBounds | undefined>): Promise<void> {
    if (this.value.isAllMode) await this.loadVisibleArea(readRegion);
  }

  /** Fetches the bands of the visible region not yet loaded, all at once, and shows them together. */
  async loadVisibleArea(readRegion: () => Promise<GeoBounds | undefined>): Promise<void> {
    const region = await readRegion();
    if (!region || this.isClosed) return;
    const bands = this.loader.takeMissingBands(region);
    this.update({ lastRegion: region, isBandLoading: this.loader.isLoading });
    if (bands.length === 0) return;
    await Promise.all(bands.map((band) => this.loadBand(band)));
    if (this.isClosed) return;
    this.update({ isBandLoading: this.loader.isLoading });
    this.applyFilters();
  }

  private async loadBand(band: number): Promise<void> {
    const south = band * BAND_HEIGHT_DEGREES;
    const north = south + BAND_HEIGHT_DEGREES;
    try {
      const sightings = await fetchLatitudeBand(
        (from, to) => this.source.getApprovedPublicSightingsInLatitudeBand(from, to),
        band,
      );
      for (const sighting of sightings)
        if (sighting.id !== undefined) this.areaCache.set(sighting.id, sighting);
      this.loader.markLoaded(band);
    } catch (error) {
      AppLogger.error(
        `Error loading sightings for latitude ${decimal(south)}..${decimal(north)}: ${String(error)}`,
        TAG,
        error,
      );
      this.loader.markFailed(band);
    }
  }

  setFilters(filters: SightingsMapFilters): void {
    this.update({ filters: { ...filters } });
    this.applyFilters();
  }

  removeFilter(key: keyof SightingsMapFilters): void {
    this.setFilters({ ...this.value.filters, [key]: undefined });
  }

  clearFilters(): void {
    this.setFilters({});
  }

  select(sightingId: string): void {
    this.update({ selected: this.value.displayed.find((s) => s.id === sightingId) });
  }

  clearSelection(): void {
    this.update({ selected: undefined });
  }

  /** The screen closed: late results are dropped and the session retry stops. */
  override dispose(): void {
    super.dispose();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
  }

  private applyFilters(): void {
    const { isAllMode, filters } = this.value;
    const base = isAllMode
      ? [
          ...this.areaCache.values(),
          ...this.own.filter((s) => s.id === undefined || !this.areaCache.has(s.id)),
        ]
      : [...this.own];
    const displayed = base.filter(
      (s) =>
        (filters.species === undefined || s.species === filters.species) &&
        (filters.sightingType === undefined || s.sightingType === filters.sightingType) &&
        (filters.habitat === undefined || s.habitat === filters.habitat),
    );
    this.update({ displayed });
  }

  private update(changes: Partial<SightingsMapView>): void {
    this.set({ ...this.value, ...changes });
  }
}
