/**
 * The page of `npm run bench:map`: hands the map view 1000 pins and reports, on `window.mapBench`, how
 * long they took to be drawn; `window.panAcross()` then pans over them and reports the longest frame.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MapView } from '../../src/presentation/components/map/MapView';
import type { MapMarker } from '../../src/presentation/components/map/mapTypes';

declare global {
  interface Window {
    mapBench?: { drawMs: number; pins: number };
    showPins?: () => Promise<{ drawMs: number; pins: number }>;
    panAcross?: () => Promise<{ longestFrameMs: number; frames: number }>;
  }
}

const PIN_COUNT = 1000;
const CENTER = { latitude: 20.5937, longitude: 78.9629 };

/**
 * Keeps the fractional part of each product, shifts it to -0.5..0.5 and scales it to 4 degrees, so
 * each run draws the same pins. Index 0 gives a fraction of 0 and lands 2 degrees south and west
 * of the centre, at 18.5937, 76.9629.
 */
function pins(): MapMarker[] {
  const markers: MapMarker[] = [];
  for (let index = 0; index < PIN_COUNT; index++) {
    // A deterministic scatter over about 4 by 4 degrees around the centre.
    const a = Math.sin(index * 12.9898) * 43758.5453;
    const b = Math.sin(index * 78.233) * 12345.6789;
    markers.push({
      id: `pin_${index}`,
      position: {
        latitude: CENTER.latitude + (a - Math.floor(a) - 0.5) * 4,
        longitude: CENTER.longitude + (b - Math.floor(b) - 0.5) * 4,
      },
      hue: 30,
      infoWindow: { title: `Sighting ${index}`, snippet: 'bench' },
    });
  }
  return markers;
}

/**
 * Lets code outside React set the state of Bench. It does nothing until the effect in Bench has
 * run.
 */
let setMarkers: (markers: MapMarker[]) => void = () => {};

function Bench() {
  const [markers, set] = useState<MapMarker[]>([]);
  useEffect(() => {
    setMarkers = set;
  }, []);
  return (
    <MapView
      initialCamera={{ target: CENTER, zoom: 7 }}
      mapType="normal"
      markers={markers}
      polylines={[]}
      onMapCreated={() => undefined}
      label="Benchmark map"
    />
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

window.showPins = async () => {
  const markers = pins();
  const start = performance.now();
  // Renders and commits before returning, so React's work falls inside the measured time.
  flushSync(() => setMarkers(markers));
  // Drawn: every pin is in the document and the browser has painted a frame with them.
  await nextFrame();
  // A frame callback runs before its own frame is painted, so the second one is what shows that
  // the first frame is over.
  await nextFrame();
  const drawMs = performance.now() - start;
  // Counted in the document rather than taken from PIN_COUNT, so pins that were not drawn show in
  // the result.
  const shown = document.querySelectorAll('.reedmark-pin').length;
  window.mapBench = { drawMs, pins: shown };
  return window.mapBench;
};

window.panAcross = async () => {
  const map = document.querySelector('[aria-label="Benchmark map"]') as HTMLElement;
  const box = map.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let longest = 0;
  let frames = 0;
  let last = await nextFrame();
  const target = map.querySelector('.leaflet-pane') ?? map;
  const fire = (type: string, clientX: number, clientY: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY, button: 0, buttons: 1 }));
  fire('mousedown', x, y);
  for (let step = 1; step <= 120; step++) {
    // One full sine wave: step 30 is 0.4 of the width to the right, step 90 as far to the left,
    // and step 120 is back at the start.
    const offset = Math.sin((step / 120) * Math.PI * 2) * box.width * 0.4;
    fire('mousemove', x + offset, y + offset / 2);
    const now = await nextFrame();
    // One move per frame, so this gap covers the work that move caused.
    longest = Math.max(longest, now - last);
    last = now;
    frames++;
  }
  fire('mouseup', x, y);
  return { longestFrameMs: longest, frames };
};
