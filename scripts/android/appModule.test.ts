// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the app module declares for the phone: the permissions it asks for, the configuration changes
// its one activity handles itself (any other change makes Android recreate the activity, which reloads
// the whole web app and loses the screen stack), and the release origin check's hook.

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const gradle = readFileSync('android/app/build.gradle', 'utf8')
  .split('\n')
  .map((line) => line.replace(/\/\/.*$/, ''))
  .join('\n');

const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
const configChanges = (/android:configChanges="([^"]+)"/.exec(manifest)?.[1] ?? '').split('|');

describe('the app module', () => {
  it('asks for the permissions something in the app uses, and no others', () => {
    // Network state: nothing reads it (no plugin of the table declares or queries it).
    expect(permissions).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each([
    ['turning the phone', 'orientation'],
    ['a window size change', 'screenSize'],
    ['a keyboard coming or going', 'keyboardHidden'],
    ['a language change', 'locale'],
    ['dark mode', 'uiMode'],
    ['a display size change', 'density'],
    ['a system font size change', 'fontScale'],
  ])('keeps the web app running through %s', (_change, flag) => {
    expect(configChanges).toContain(flag);
  });

  it('hangs the origin checks on tasks looked up by name, so a missing task stops the build', () => {
    expect(gradle).toMatch(/tasks\.named\('preDebugBuild'\)\s*\{\s*doFirst\s*\{\s*checkServiceOrigin\(true\)/);
    expect(gradle).toMatch(/tasks\.named\('preReleaseBuild'\)\s*\{\s*doFirst\s*\{\s*checkServiceOrigin\(false\)/);
    // Matching names as tasks appear finds nothing, silently, once a task is renamed.
    expect(gradle).not.toMatch(/task\.name\s*==/);
  });
});
