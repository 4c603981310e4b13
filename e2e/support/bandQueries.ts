/**
 * Watches the latitude-band queries the app sends to Firestore. The SDK carries each query as a
 * target of its listen channel; a band query is the collection-group query over "sightings" with a
 * range on "coordinates", whose two geographic points give the band's limits.
 */
import type { Page } from '@playwright/test';

export interface BandQuery {
  readonly south: number;
  readonly north: number;
}

function bandQueryOf(message: string): BandQuery | undefined {
  if (!message.includes('"addTarget"') || !message.includes('"allDescendants":true')) return undefined;
  if (!message.includes('"coordinates"')) return undefined;
  const latitudes = [...message.matchAll(/"latitude":(-?[\d.]+)/g)].map((match) => Number(match[1]));
  if (latitudes.length < 2) return undefined;
  return { south: Math.min(...latitudes), north: Math.max(...latitudes) };
}

/** The band queries the page sends from now on, in order. */
export function watchBandQueries(page: Page): BandQuery[] {
  const queries: BandQuery[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/Listen/channel')) return;
    for (const [key, value] of new URLSearchParams(request.postData() ?? '')) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const query = bandQueryOf(value);
      if (query) queries.push(query);
    }
  });
  return queries;
}
