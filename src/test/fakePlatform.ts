import { vi } from 'vitest';
import type { HttpRequest, HttpResponse, Platform, ScanResult } from '../platform';
import { installPlatform } from '../platform';
import { createMemoryStore } from '../platform/memoryStore';
import { pictureAddress } from '../platform/pictureAddress';

/** An in-memory backend whose contents tests can read as "the disk". */
function memoryBackend(initial: Record<string, string> = {}) {
  const disk = { ...initial };
  return {
    disk,
    async keys() {
      return Object.keys(disk);
    },
    async read(key: string): Promise<string | undefined> {
      return disk[key];
    },
    async write(key: string, text: string) {
      disk[key] = text;
    },
    async remove(key: string) {
      delete disk[key];
    },
    async clear() {
      for (const k of Object.keys(disk)) delete disk[k];
    },
  };
}

export type FakeHttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * A whole platform of fakes. Every port is a set of vi.fn()s, so a test can both script answers
 * and check calls. Screens under test see exactly the interfaces the app uses.
 */
export function createFakePlatform() {
  const prefsDisk = memoryBackend();
  const secureDisk = memoryBackend();
  const logLines: string[] = [];
  let httpHandler: FakeHttpHandler = () => ({
    status: 200,
    statusText: 'OK',
    body: '{"code":200,"data":null}',
  });
  const scanResults: ScanResult[] = [];
  const preferences = createMemoryStore(prefsDisk, () => {});
  const secureRaw = createMemoryStore(secureDisk, () => {});
  const fake = {
    preferences,
    secureStore: {
      ...secureRaw,
      get: (key: string) => {
        const v = secureRaw.get(key);
        return typeof v === 'string' ? v : undefined;
      },
    },
    links: {
      canOpen: vi.fn(async (_url: string) => true),
      openExternal: vi.fn(async (_url: string) => {}),
      dial: vi.fn(async (_number: string) => {}),
    },
    system: {
      setStatusBarLight: vi.fn(async () => {}),
      onBack: vi.fn((_handler: () => void) => () => {}),
      exitApp: vi.fn(),
    },
    weChat: { register: vi.fn() },
    http: { send: vi.fn(async (request: HttpRequest) => httpHandler(request)) },
    log: { debug: vi.fn((line: string) => void logLines.push(line)) },
    scanner: {
      scan: vi.fn(async (): Promise<ScanResult> => scanResults.shift() ?? { kind: 'cancelled' }),
    },
    maps: {
      isAmapInstalled: vi.fn(async () => true),
      navigateTo: vi.fn(async (_lat: number, _lng: number, _title: string) => {}),
    },
    speech: {
      speak: vi.fn(async (_text: string, _volume: number, _rate: number, _pitch: number) => {}),
      stop: vi.fn(async () => {}),
    },
    updates: {
      versionName: vi.fn(async () => '1.0.0'),
      requestStoragePermission: vi.fn(async () => true),
      tempDirectory: vi.fn(async () => '/cache'),
      exists: vi.fn(async (_path: string) => false),
      remove: vi.fn(async (_path: string) => {}),
      download: vi.fn(async (_url: string, _path: string) => 200),
      install: vi.fn(async (_path: string) => {}),
    },
    webView: { rendersInline: true, open: vi.fn(async () => () => {}), clearData: vi.fn(async () => {}) },
    camera: { takePhoto: vi.fn(async (): Promise<File | null> => null) },
    // The real rule of both sides: a server path is read against the service's origin.
    images: { resolve: pictureAddress },
  } satisfies Platform;
  return {
    platform: fake,
    prefsDisk: prefsDisk.disk,
    secureDisk: secureDisk.disk,
    logLines,
    /** Scripts every HTTP exchange from here on. */
    onHttp(handler: FakeHttpHandler) {
      httpHandler = handler;
    },
    queueScan(...results: ScanResult[]) {
      scanResults.push(...results);
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Installs a fresh fake platform as the app's platform and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  return fake;
}

/** An envelope reply as the dispatch server sends it. */
export function envelope(code: number, data?: unknown, msg = ''): HttpResponse {
  return { status: 200, statusText: 'OK', body: JSON.stringify({ code, msg, data }) };
}
