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

const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const colors = readFileSync('android/app/src/main/res/values/colors.xml', 'utf8');
const brand = /--brand:\s*(#[0-9a-f]{6})/i.exec(readFileSync('src/ui/theme/theme.css', 'utf8'))?.[1];

/** An item of a style, with a colour reference followed to its value. */
function styleItem(style: string, item: string): string | undefined {
  const body = new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  const value = new RegExp(`<item name="${item}">([^<]+)</item>`).exec(body)?.[1]?.trim();
  const color = /^@color\/(\w+)$/.exec(value ?? '')?.[1];
  return color ? new RegExp(`<color name="${color}">([^<]+)</color>`).exec(colors)?.[1]?.trim() : value;
}

const mainActivity = readFileSync('android/app/src/main/java/com/hetu/driver/MainActivity.java', 'utf8');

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

  it('hands a new system font size to the running web view, which took its text zoom only when made', () => {
    // With fontScale handled by the activity nothing rebuilds the WebView; without this the app
    // would keep the old size until its next start.
    const handler = /public void onConfigurationChanged\(Configuration (\w+)\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity);
    expect(handler?.[2]).toMatch(/super\.onConfigurationChanged\(/);
    expect(handler?.[2]).toMatch(new RegExp(`setTextZoom\\(Math\\.round\\(${handler?.[1]}\\.fontScale \\* 100\\)\\)`));
  });

  it("paints the window behind the system bars in the title bar's blue", () => {
    // BridgeActivity.onCreate sets AppTheme.NoActionBar; SystemBars.setStyle paints the decor view
    // with that theme's windowBackground (SystemBars.java getThemeColor).
    expect(brand).toBeDefined();
    expect(styleItem('AppTheme.NoActionBar', 'android:windowBackground')?.toLowerCase()).toBe(brand?.toLowerCase());
  });

  it('hangs the origin checks on tasks looked up by name, so a missing task stops the build', () => {
    expect(gradle).toMatch(/tasks\.named\('preDebugBuild'\)\s*\{\s*doFirst\s*\{\s*checkServiceOrigin\(true\)/);
    expect(gradle).toMatch(/tasks\.named\('preReleaseBuild'\)\s*\{\s*doFirst\s*\{\s*checkServiceOrigin\(false\)/);
    // Matching names as tasks appear finds nothing, silently, once a task is renamed.
    expect(gradle).not.toMatch(/task\.name\s*==/);
  });
});
