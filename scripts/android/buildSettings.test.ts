// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';

// The web build records the service origin it was made for; android/app/build.gradle reads that
// record from the synced copy and refuses to package a build without an https origin.

const saved = process.env.SERVICE_ORIGIN;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (saved === undefined) delete process.env.SERVICE_ORIGIN;
  else process.env.SERVICE_ORIGIN = saved;
});

/**
 * Runs the build's settings plugin without a build: sets the origin first so the config function
 * can read it, finds the plugin by name and calls its generateBundle hook with a context that
 * offers only emitFile. The emitted JSON is parsed, so the tests compare values, not formatting.
 */
function emittedFor(origin: string): { fileName: string; settings: unknown } {
  process.env.SERVICE_ORIGIN = origin;
  const config = (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig)({ mode: 'production', command: 'build' });
  const plugin = (config.plugins as Plugin[]).find((p) => p.name === 'build-settings');
  let emitted: { fileName: string; source: string } | undefined;
  const context = { emitFile: (file: { fileName: string; source: string }) => (emitted = file) };
  (plugin?.generateBundle as unknown as (this: typeof context) => void).call(context);
  if (!emitted) throw new Error('the build emitted no settings record');
  return { fileName: emitted.fileName, settings: JSON.parse(emitted.source) };
}

describe('the build settings record the Android build checks', () => {
  // The empty and plain http origins are recorded too; turning them down is left to the Gradle
  // check.
  it.each(['https://dispatch.example.com', '', 'http://10.0.2.2:8787'])('records the origin %j as built', (origin) => {
    expect(emittedFor(origin)).toEqual({ fileName: 'build-settings.json', settings: { serviceOrigin: origin } });
  });

  it('is the file and the key the Gradle check reads', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("file('src/main/assets/public/build-settings.json')");
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(builtSettingsFile\)\.serviceOrigin/);
  });

  it('compares the scheme and host of the recorded origin without regard to case, as the web build does', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // URL lowers the scheme and host, which is the form the Gradle check has to agree with.
    expect(new URL('HTTPS://Dispatch.Example.com').origin).toBe('https://dispatch.example.com');
    // Cuts out the text from checkServiceOrigin up to afterEvaluate, so the negative match below
    // sees that part alone; the two must stay in this order.
    const check = gradle.slice(gradle.indexOf('def checkServiceOrigin'), gradle.indexOf('afterEvaluate'));
    expect(check).toMatch(/def scheme = uri\?\.scheme\?\.toLowerCase\(Locale\.ROOT\)/);
    expect(check).toMatch(/def host = uri\?\.host\?\.toLowerCase\(Locale\.ROOT\)/);
    // Every comparison goes through the lowered copies.
    expect(check).not.toMatch(/uri\?\.(scheme|host)\s*(==|in)/);
    expect(check).toMatch(/scheme == 'https' && host\)/);
  });
});
