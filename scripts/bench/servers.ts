// The processes and small servers a bench run stands on, and the build it measures.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log, sleep } from './log';

export const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
// The bench's own build, apart from dist/: a dist/ made for another service (an Android build, a
// test kit) would measure an app that cannot reach the local service. One folder per run: a second
// run started meanwhile (a short one, another engine) must not rebuild what the first is serving.
export const DIST = join(ROOT, 'node_modules', '.bench-dist', `run-${process.pid}`);

/** The Android build of this run, made for the local service's own address as a phone reaches it. */
export const SHELL_DIST = `${DIST}-android`;

/** Removes this run's builds; called once its servers have stopped. */
export function removeBuild(): void {
  rmSync(DIST, { recursive: true, force: true });
  rmSync(SHELL_DIST, { recursive: true, force: true });
}

interface Child {
  process: ChildProcess;
  lastErrors: () => string;
}

const children: Child[] = [];
const closers: (() => Promise<void>)[] = [];

/** The port a setting names, or a free one. */
export async function portFrom(setting: string | undefined, name: string): Promise<number> {
  if (!setting) return freePort();
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}: not a port: ${setting}`);
  return port;
}

// The bench's own ports lie above the system's ephemeral range (32768–60999 on Linux), where a port
// the system handed out could be one that another run on the machine names (the journeys' 18787,
// 28787, …, 58787 and 14173 … 54173), and apart from 62xxx, which the journeys of this worktree take.
const PORT_RANGE = { from: 63000, to: 64999 };

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createNetServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const handedOut = new Set<number>();

/** A port of the bench's range that is free now, never the same one twice in a run. */
export async function freePort(): Promise<number> {
  const size = PORT_RANGE.to - PORT_RANGE.from + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i += 1) {
    const port = PORT_RANGE.from + ((start + i) % size);
    if (handedOut.has(port) || !(await bindable(port))) continue;
    handedOut.add(port);
    return port;
  }
  throw new Error(`no free port between ${PORT_RANGE.from} and ${PORT_RANGE.to}`);
}

export function startProcess(command: string, args: string[], env: Record<string, string>): Child {
  // A process group of its own, so that stopping it also stops what npx started beneath it.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const entry = { process: child, lastErrors: () => errors };
  children.push(entry);
  return entry;
}

export async function stopAll(): Promise<void> {
  for (const close of closers.splice(0)) await close().catch(() => {});
  for (const { process: child } of children.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}

export async function waitForHttp(url: string, child: Child, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.process.exitCode !== null)
      throw new Error(`${url}: server exited: ${child.lastErrors().trim()}`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Builds the app into the bench's own folder, every run, for the same origin as the page (the
 * preview server passes the service's paths on), and checks the origin the build recorded.
 */
export function buildForBench(): void {
  log(`building the app into ${DIST}`);
  rmSync(DIST, { recursive: true, force: true });
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_ORIGIN: '', PICTURE_ORIGINS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('vite build failed');
  const { serviceOrigin } = JSON.parse(readFileSync(join(DIST, 'build-settings.json'), 'utf8')) as {
    serviceOrigin?: string;
  };
  if (serviceOrigin) throw new Error(`the build was made for ${serviceOrigin}, not for the local service`);
}

/**
 * Builds the Android side as the journeys' set-up does (e2e/global-setup.ts), into the bench's own
 * folder, once a run: the shell serves it at the web view's origin and its requests go straight
 * to the service, as a phone's do.
 */
export function buildAndroidForBench(dispatchOrigin: string): string {
  if (existsSync(join(SHELL_DIST, 'index.html'))) return SHELL_DIST;
  log(`building the Android side into ${SHELL_DIST}`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', SHELL_DIST, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_ORIGIN: dispatchOrigin },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('vite build of the Android side failed');
  return SHELL_DIST;
}

/** A page that shows only the launch picture, styled as the app's first paint shows it. */
export async function startReferenceServer(): Promise<string> {
  const port = await freePort();
  const picture = readFileSync(join(DIST, 'images', 'icon_launch.png'));
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>launch picture</title>
<style>html, body { margin: 0; height: 100%; }
#boot { position: fixed; inset: 0; background: #0083f9 url(/images/icon_launch.png) center / cover no-repeat; }</style>
</head><body><div id="boot"></div></body></html>`;
  const server = createServer((request, response) => {
    if (request.url === '/images/icon_launch.png') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
      response.end(picture);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(html);
    }
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      closers.push(() => new Promise<void>((done) => server.close(() => done())));
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}
