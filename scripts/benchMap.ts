/**
 * `npm run bench:map`: in Chromium, the time from handing the map view 1000 pins to their being drawn,
 * and the longest frame while panning over them. Tiles are not fetched (requests are refused), so the
 * figures measure the map code alone.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { createServer } from 'vite';
import { HOST, ports } from './emulators/ports.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const root = path.resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: HOST, port: ports.app + 7, strictPort: false },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://${HOST}:${ports.app + 7}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.route(/tile|arcgisonline/, (route) => route.abort());
  await page.goto(new URL('scripts/bench/map.html', address).href);
  await page.waitForFunction(
    () => typeof window.showPins === 'function' && document.querySelector('.leaflet-container'),
  );
  const drawn = await page.evaluate(() => window.showPins!());
  const panned = await page.evaluate(() => window.panAcross!());
  console.log(`${drawn.pins} pins drawn in ${drawn.drawMs.toFixed(1)} ms`);
  console.log(
    `longest frame while panning: ${panned.longestFrameMs.toFixed(1)} ms over ${panned.frames} frames`,
  );
} finally {
  await browser.close();
  await server.close();
}
