/**
 * The map view contract that screens rely on, free of any map library so that pure overlay logic and
 * screens can use it without loading the map code.
 */
import { geoPosition, type GeoBounds, type GeoPosition } from '../../../core/utils/geo';
export type MapPosition = GeoPosition;
export type MapBounds = GeoBounds;

/** Clamps the latitude to [-90, 90] and wraps the longitude into [-180, 180). */
export const mapPosition = geoPosition;

export interface CameraPosition {
  readonly target: MapPosition;
  readonly zoom: number;
}

export type MapType = 'normal' | 'satellite';

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  /** Tint of the default pin in degrees; none draws the untinted default pin. */
  readonly hue?: number;
  readonly infoWindow?: { readonly title?: string; readonly snippet?: string };
  readonly draggable?: boolean;
  readonly onTap?: () => void;
  readonly onDragEnd?: (position: MapPosition) => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapPosition[];
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
}

export interface MapController {
  animateToBounds(bounds: MapBounds, edgeInset: number): void;
  animateTo(target: MapPosition, zoom: number): void;
  animateToZoom(zoom: number): void;
  visibleRegion(): Promise<MapBounds>;
  release(): void;
}

/** Pin hues of the app. */
export const PinHue = {
  sighting: 30,
  selected: 0,
  pendingTap: 60,
  privateSighting: 270,
} as const;

/** Colour from an 0xAARRGGBB number. */
export function argbColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
