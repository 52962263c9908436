// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { startService, type TestService } from '../../local-dispatch/testClient';

// The dev and preview servers proxy the local service's paths, /__dispatch/ among them, under a
// loopback Host. A page on another local port (or any page at all) must neither set a switch
// through them nor read a reply.

let service: TestService;
let dev: ViteDevServer;
let shown: PreviewServer;
let outDir: string;
/**
 * Keyed by the same 'dev' and 'preview' that describe.each passes below. It is filled only in
 * beforeAll, so tests must read it while they run, not while the file is being collected.
 */
const bases: Record<string, string> = {};
/**
 * Read before beforeAll overwrites the variable. Undefined means it was not set, and afterAll then
 * deletes it, since assigning undefined would leave the string "undefined" in the environment.
 */
const dispatchPortBefore = process.env.DISPATCH_PORT;

beforeAll(async () => {
  service = await startService();
  // Comes before createServer and preview load vite.config.ts, so the port of this run's service
  // is already in the environment when the config is evaluated.
  process.env.DISPATCH_PORT = new URL(service.base).port;
  outDir = mkdtempSync(join(tmpdir(), 'dispatch-proxy-'));
  // Preview serves a finished build; one tiny page in a temporary folder spares the test a real
  // one.
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>t</title>');
  dev = await createServer({ configFile: 'vite.config.ts', server: { port: 0 }, logLevel: 'silent' });
  await dev.listen();
  bases.dev = `http://127.0.0.1:${(dev.httpServer!.address() as { port: number }).port}`;
  shown = await preview({
    configFile: 'vite.config.ts',
    preview: { port: 0 },
    build: { outDir },
    logLevel: 'silent',
  });
  bases.preview = `http://127.0.0.1:${(shown.httpServer.address() as { port: number }).port}`;
}, 60_000);

afterAll(async () => {
  await dev?.close();
  // The HTTP server's close reports through a callback, hence the promise; it resolves at once if
  // set-up failed before preview started.
  await new Promise<void>((resolve) => (shown ? shown.httpServer.close(() => resolve()) : resolve()));
  await service?.close();
  rmSync(outDir, { recursive: true, force: true });
  if (dispatchPortBefore === undefined) delete process.env.DISPATCH_PORT;
  else process.env.DISPATCH_PORT = dispatchPortBefore;
});

const OTHER_PAGE = 'http://localhost:21175';

describe.each(['dev', 'preview'])('through the %s server', (server) => {
  const send = (path: string, init: RequestInit) => fetch(`${bases[server]}${path}`, init);

  it('a page on another localhost port cannot clear the faults', async () => {
    // Set directly on the service, not through the proxy, so there is one fault to lose: the count
    // of 1 below shows the refused request changed nothing.
    await service.control('/__dispatch/fault', { path: '*', kind: 'http503' });
    const response = await send('/__dispatch/faults/clear', {
      method: 'POST',
      headers: { Origin: OTHER_PAGE, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await service.control('/__dispatch/faults', undefined, 'GET')).body.faults).toHaveLength(1);
    await service.control('/__dispatch/faults/clear');
  });

  it.each([
    ['another localhost port', OTHER_PAGE],
    ['127.0.0.1 on another port', 'http://127.0.0.1:3000'],
  ])('a page on %s is given neither the SMS codes nor a CORS answer', async (_, origin) => {
    const read = await send('/__dispatch/sms', { headers: { Origin: origin } });
    expect(read.status).toBe(403);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // A browser asks this before a cross-origin JSON POST and holds the POST back without the
    // allow-origin header, so the header alone is checked, not the status.
    const preflight = await send('/__dispatch/fault', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("a page of the app's own origin cannot set a switch either", async () => {
    // Same-origin requests need no CORS header, so here only the 403 can stop the switch.
    const response = await send('/__dispatch/reset', {
      method: 'POST',
      headers: {
        Origin: bases[server]!,
        'Sec-Fetch-Site': 'same-origin',
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(response.status).toBe(403);
  });

  it('a local tool still can', async () => {
    const response = await send('/__dispatch/sms', {});
    expect(response.status).toBe(200);
  });
});
