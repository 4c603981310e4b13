/*
 * Checks probeInternet against a local HTTP server that answers 200 or 404, or holds the request
 * open on /hang. The held responses are collected in hanging, so that the teardown can end them
 * before it closes the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeInternet } from '../../src/platform/connectivityEvents.ts';

let server: Server;
let base: string;
const hanging: Array<() => void> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/hang') hanging.push(() => response.end());
    else response.writeHead(request.url === '/missing' ? 404 : 200).end('ok');
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections, so a held response could block it.
  for (const end of hanging) end();
  await new Promise((resolve) => server.close(resolve));
});

describe('internet probe', () => {
  it('counts any answer as reachable, and no answer within the limit as offline', async () => {
    expect(await probeInternet(`${base}/probe.txt`, 3000)).toBe(true);
    expect(await probeInternet(`${base}/missing`, 3000)).toBe(true);
    expect(await probeInternet(`${base}/hang`, 50)).toBe(false);
    expect(await probeInternet('http://127.0.0.1:1/', 3000)).toBe(false);
  });
});
