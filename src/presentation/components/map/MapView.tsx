/**
 * The one map view of the app, over Leaflet (the only module that imports it). Screens describe what
 * to show (camera, markers, lines, switches) and receive a controller; tiles come from the settings and
 * a map whose tiles cannot be reached still works, with its pins and lines on a blank ground.
 */
import { Box } from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { config } from '../../../core/config';
import { CanvasPinLayer } from './canvasPins';
import {
  mapPosition,
  type CameraPosition,
  type MapBounds,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapPosition,
  type MapType,
} from './mapTypes';

export interface MapViewProps {
  initialCamera: CameraPosition;
  mapType: MapType;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** Where the device is, drawn by the my-location layer and reached by its button. */
  myLocation?: MapPosition;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  /** A static, non-interactive picture. */
  liteMode?: boolean;
  /**
   * Called while the map is being set up, before tiles, pins and lines are added. The controller
   * ignores camera moves once the map is gone.
   */
  onMapCreated?: (controller: MapController) => void;
  onTap?: (position: MapPosition) => void;
  onCameraIdle?: () => void;
  /** Accessible name of the map region. */
  label?: string;
}

const ANIMATION_SECONDS = 0.4;
/** Above this many pins (none draggable) the pins are drawn on a canvas. */
export const CANVAS_PIN_THRESHOLD = 1000;

function toLatLng(position: MapPosition): L.LatLngExpression {
  return [position.latitude, position.longitude];
}

function fromLatLng(latLng: L.LatLng): MapPosition {
  return mapPosition(latLng.lat, latLng.lng);
}

/**
 * Shared by all maps and kept for the life of the page, with one entry per distinct hue; the
 * undefined key holds the default pin.
 */
const pinIcons = new Map<number | undefined, L.Icon>();

/** The default pin: a drop tinted by hue (untinted red without one), anchored at its tip; one image per hue. */
function pinIcon(hue: number | undefined): L.Icon {
  const cached = pinIcons.get(hue);
  if (cached) return cached;
  // A hue is an angle in degrees: 120 gives hsl(120, 85%, 50%), a green.
  const fill = hue === undefined ? '#ea4335' : `hsl(${hue}, 85%, 50%)`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" ` +
    `fill="${fill}" stroke="rgba(0,0,0,0.35)"/><circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.35)"/></svg>`;
  // The SVG must be percent-encoded, because a bare # in the fill colour would end the data URL.
  // The anchor is half the width and the full height, 27 / 2 = 13.5 and 43, which puts the tip on
  // the position.
  const icon = L.icon({
    iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    className: 'reedmark-pin',
    iconSize: [27, 43],
    iconAnchor: [13.5, 43],
    popupAnchor: [0, -40],
  });
  pinIcons.set(hue, icon);
  return icon;
}

// User text goes into the info window as text nodes, never as markup.
function infoWindowContent(info: NonNullable<MapMarker['infoWindow']>): HTMLElement {
  const box = document.createElement('div');
  // An empty title or snippet is left out and adds no blank line.
  if (info.title) {
    const title = document.createElement('strong');
    title.textContent = info.title;
    box.append(title);
  }
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = info.snippet;
    box.append(snippet);
  }
  return box;
}

/**
 * Pairs a Leaflet marker, kept for as long as its id is shown, with the latest description of it;
 * handlers read `spec` at the time of the event.
 */
interface ShownMarker {
  readonly leaflet: L.Marker;
  spec: MapMarker;
}

/**
 * Writes on the marker's DOM element, which exists only once the marker is on a map; before that
 * the calls do nothing.
 */
function describeMarker(spec: MapMarker, leaflet: L.Marker): void {
  const element = leaflet.getElement();
  const name = spec.infoWindow?.title || 'Pin';
  element?.setAttribute('aria-label', name);
  element?.setAttribute('data-marker-id', spec.id);
  element?.setAttribute('data-draggable', spec.draggable ? 'true' : 'false');
}

/**
 * Changes only what differs between the old and the new description. Positions are compared with
 * the previous description, not with Leaflet's own, so a pin dragged by hand stays where it was
 * dropped until its described position changes.
 */
function updateMarker(shown: ShownMarker, spec: MapMarker): void {
  const { leaflet } = shown;
  const previous = shown.spec;
  shown.spec = spec;
  if (
    previous.position.latitude !== spec.position.latitude ||
    previous.position.longitude !== spec.position.longitude
  ) {
    leaflet.setLatLng(toLatLng(spec.position));
  }
  if (previous.hue !== spec.hue) leaflet.setIcon(pinIcon(spec.hue));
  // Leaflet gives non-interactive markers no drag handler, hence the optional calls for lite maps.
  if (spec.draggable) leaflet.dragging?.enable();
  else leaflet.dragging?.disable();
  if (spec.infoWindow?.title || spec.infoWindow?.snippet) {
    // Replacing the content keeps an open popup open; binding is needed only the first time.
    if (leaflet.getPopup()) leaflet.setPopupContent(infoWindowContent(spec.infoWindow));
    else leaflet.bindPopup(infoWindowContent(spec.infoWindow));
  } else if (leaflet.getPopup()) {
    leaflet.unbindPopup();
  }
  describeMarker(spec, leaflet);
}

function createMarker(map: L.Map, spec: MapMarker, interactive: boolean): ShownMarker {
  const leaflet = L.marker(toLatLng(spec.position), {
    icon: pinIcon(spec.hue),
    draggable: interactive && spec.draggable === true,
    keyboard: interactive,
    interactive,
    autoPan: true,
  });
  const shown: ShownMarker = { leaflet, spec };
  // Handlers read the latest description, so a new marker set need not rebind them.
  leaflet.on('click', () => shown.spec.onTap?.());
  // Leaflet has already moved the marker by now, so its own position is the drop point.
  leaflet.on('dragend', () => {
    if (shown.spec.draggable) shown.spec.onDragEnd?.(fromLatLng(leaflet.getLatLng()));
  });
  // Must come before `updateMarker`, which needs the marker's element for its attributes and its
  // drag handler for the switch.
  leaflet.addTo(map);
  updateMarker(shown, spec);
  return shown;
}

/**
 * Serves both new and restyled lines. They are not interactive, so a tap on a line counts as a tap
 * on the map.
 */
function lineOptions(spec: MapPolyline): L.PolylineOptions {
  return {
    color: spec.color,
    weight: spec.width,
    lineCap: 'butt',
    lineJoin: 'miter',
    opacity: 1,
    interactive: false,
  };
}

function tileLayer(mapType: MapType): L.TileLayer {
  // A tile that cannot be fetched leaves its square blank; nothing else depends on tiles.
  return L.tileLayer(mapType === 'satellite' ? config.mapTiles.satellite : config.mapTiles.normal, {
    maxZoom: 19,
    crossOrigin: true,
  });
}

// Bounds across the 180th meridian come wrapped; Leaflet needs the east edge unwrapped.
function boundsToLeaflet(bounds: MapBounds): L.LatLngBounds {
  const { southwest, northeast } = bounds;
  // From 170 to -170 the east edge becomes -170 + 360 = 190, a box 20 degrees wide; left as it is,
  // the box would span 340 degrees the other way round.
  const east = northeast.longitude < southwest.longitude ? northeast.longitude + 360 : northeast.longitude;
  return L.latLngBounds([southwest.latitude, southwest.longitude], [northeast.latitude, east]);
}

function makeController(map: L.Map, liteMode: boolean): MapController {
  // Set when the map is torn down, because an owner may still hold the controller and Leaflet
  // cannot move a removed map.
  let released = false;
  const animate = !liteMode;
  return {
    animateToBounds(bounds, edgeInset) {
      if (released) return;
      const box = boundsToLeaflet(bounds);
      // One point: Leaflet would zoom to its maximum; a box of one point shows it at street level.
      if (box.getSouthWest().equals(box.getNorthEast())) {
        // Before any tile layer is added Leaflet reports an infinite maximum zoom, so the smaller
        // value is 17; with tiles it is min(19, 17), also 17.
        map.setView(box.getCenter(), Math.min(map.getMaxZoom(), 17), { animate });
        return;
      }
      // The inset applies to all four sides: 80 takes 160 pixels off both the width and the height
      // available to the box.
      map.fitBounds(box, { padding: [edgeInset, edgeInset], animate, duration: ANIMATION_SECONDS });
    },
    animateTo(target, zoom) {
      if (!released) map.flyTo(toLatLng(target), zoom, { animate, duration: ANIMATION_SECONDS });
    },
    animateToZoom(zoom) {
      if (!released) map.setZoom(zoom, { animate });
    },
    visibleRegion() {
      const bounds = map.getBounds();
      return Promise.resolve({
        southwest: fromLatLng(bounds.getSouthWest()),
        northeast: fromLatLng(bounds.getNorthEast()),
      });
    },
    release() {
      released = true;
    },
  };
}

function myLocationButton(onPress: () => void): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'reedmark-my-location');
    button.type = 'button';
    button.title = 'My location';
    button.setAttribute('aria-label', 'My location');
    button.textContent = '◎';
    Object.assign(button.style, {
      width: '40px',
      height: '40px',
      fontSize: '22px',
      background: '#fff',
      border: '2px solid rgba(0,0,0,0.2)',
      borderRadius: '4px',
      cursor: 'pointer',
      marginBottom: '96px',
    });
    // Without this a press on the button would also reach the map's click handler and count as a
    // tap on the map.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', onPress);
    return button;
  };
  return control;
}

export function MapView(props: MapViewProps) {
  const {
    initialCamera,
    mapType,
    markers,
    polylines,
    myLocation,
    myLocationEnabled = false,
    myLocationButtonEnabled = false,
    zoomControlsEnabled = false,
    liteMode = false,
    label = 'Map',
  } = props;
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const shownMarkers = useRef(new Map<string, ShownMarker>());
  // Made the first time the pins pass the threshold, then kept and emptied when they fall below
  // it.
  const pinCanvas = useRef<CanvasPinLayer | null>(null);
  const shownLines = useRef(new Map<string, L.Polyline>());
  const tiles = useRef<L.TileLayer | null>(null);
  const myLocationDot = useRef<L.CircleMarker | null>(null);
  // Handlers are attached once at mount; reading through this ref gives them the newest callbacks
  // and location.
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render, and stands first so that the effects
  // below find current props.
  useEffect(() => {
    latest.current = props;
  });

  // The map is made once per mount; the initial camera and the switches are read only then.
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const interactive = !liteMode;
    const map = L.map(host, {
      center: toLatLng(initialCamera.target),
      zoom: initialCamera.zoom,
      zoomControl: false,
      zoomSnap: 0.25,
      attributionControl: false,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      worldCopyJump: true,
      fadeAnimation: false,
    });
    mapRef.current = map;
    if (interactive && zoomControlsEnabled) L.control.zoom({ position: 'bottomright' }).addTo(map);
    if (interactive && myLocationButtonEnabled) {
      myLocationButton(() => {
        const here = latest.current.myLocation;
        // Zooms in to at least 15 but never out: from 12 it goes to 15, from 18 it stays at 18.
        // With no known location the button does nothing.
        if (here) map.flyTo(toLatLng(here), Math.max(map.getZoom(), 15), { duration: ANIMATION_SECONDS });
      }).addTo(map);
    }
    if (interactive) {
      map.on('click', (event: L.LeafletMouseEvent) => {
        // Canvas pins have no elements of their own to click, so the map's click looks for one
        // first. A pin that is hit takes the tap even if it has no `onTap`.
        const pin = pinCanvas.current?.hitTest(event.containerPoint);
        if (pin) pin.onTap?.();
        else latest.current.onTap?.(fromLatLng(event.latlng));
      });
      // Fires after camera moves made by the controller too, but not for the initial view, which
      // is set before this handler is attached.
      map.on('moveend', () => latest.current.onCameraIdle?.());
    }
    const controller = makeController(map, liteMode);
    latest.current.onMapCreated?.(controller);
    const markersShown = shownMarkers.current;
    const linesShown = shownLines.current;
    // The refs can outlive the map, as when React Strict Mode runs effects twice, so the records
    // are emptied; otherwise the next run would update markers and lines of a removed map. The pin
    // canvas goes while its map still exists.
    return () => {
      controller.release();
      markersShown.clear();
      linesShown.clear();
      tiles.current = null;
      myLocationDot.current = null;
      pinCanvas.current?.remove();
      pinCanvas.current = null;
      mapRef.current = null;
      map.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This effect and those below rely on the mount effect above having filled `mapRef`, as React
  // runs effects in the order they are declared.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    tiles.current?.remove();
    tiles.current = tileLayer(mapType).addTo(map);
  }, [mapType]);

  // A new marker set replaces the shown one by id.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shown = shownMarkers.current;
    // Thousands of DOM pins make panning stutter: past the threshold they are drawn on one canvas.
    const isOnCanvas =
      !liteMode && markers.length > CANVAS_PIN_THRESHOLD && markers.every((marker) => !marker.draggable);
    // 1000 pins remain DOM markers and 1001 go on the canvas, unless one of them is draggable,
    // since dragging needs a real marker.
    if (isOnCanvas) pinCanvas.current ??= new CanvasPinLayer(map, (hue) => pinIcon(hue).options.iconUrl);
    // An empty list clears the canvas when the pins go back to DOM markers; likewise the empty
    // `wanted` set below removes the DOM markers when the canvas takes over.
    pinCanvas.current?.setPins(
      isOnCanvas ? markers.map(({ id, position, hue, onTap }) => ({ id, ...position, hue, onTap })) : [],
    );
    const wanted = new Set(isOnCanvas ? [] : markers.map((marker) => marker.id));
    for (const [id, marker] of shown) {
      if (!wanted.has(id)) {
        marker.leaflet.remove();
        shown.delete(id);
      }
    }
    for (const spec of isOnCanvas ? [] : markers) {
      // If an id occurs twice in the set, the later description overwrites the earlier one and a
      // single marker remains.
      const existing = shown.get(spec.id);
      if (existing) updateMarker(existing, spec);
      else shown.set(spec.id, createMarker(map, spec, !liteMode));
    }
  }, [markers, liteMode]);

  // Matches lines by id as with pins: stale ones are removed, known ones get new points and style
  // in place, and new ones are added. A growing track thus keeps its one line.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shown = shownLines.current;
    const wanted = new Set(polylines.map((line) => line.id));
    for (const [id, line] of shown) {
      if (!wanted.has(id)) {
        line.remove();
        shown.delete(id);
      }
    }
    for (const spec of polylines) {
      const points = spec.points.map(toLatLng);
      const existing = shown.get(spec.id);
      if (existing) {
        existing.setLatLngs(points);
        existing.setStyle(lineOptions(spec));
      } else {
        const line = L.polyline(points, lineOptions(spec)).addTo(map);
        // The element exists only after the line has been added to the map.
        line.getElement()?.setAttribute('data-polyline-id', spec.id);
        shown.set(spec.id, line);
      }
    }
  }, [polylines]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    // Switching the layer off and losing the location are treated alike; clearing the ref makes
    // the next location draw a new dot.
    if (!myLocationEnabled || !myLocation) {
      myLocationDot.current?.remove();
      myLocationDot.current = null;
      return;
    }
    if (myLocationDot.current) myLocationDot.current.setLatLng(toLatLng(myLocation));
    else {
      myLocationDot.current = L.circleMarker(toLatLng(myLocation), {
        radius: 8,
        color: '#fff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    }
  }, [myLocation, myLocationEnabled]);

  return (
    <Box
      ref={element}
      role="region"
      aria-label={label}
      data-map-type={mapType}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#e5e3df',
        '& .reedmark-pin': { background: 'none', border: 0 },
      }}
    />
  );
}
