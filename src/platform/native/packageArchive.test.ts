/*
 * Checks the Java plugin's source, read as text, against the name the TypeScript wrapper registers
 * and the strings it relies on, which no compiler compares across the bridge.
 */
import { expect, it, vi } from 'vitest';
import activity from '../../../android/app/src/main/java/com/hetu/driver/MainActivity.java?raw';
import java from '../../../android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java?raw';

const registered = vi.hoisted(() => ({ name: '' }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.name = name;
    return {};
  },
}));
// Loading the wrapper runs its registerPlugin call, which fills registered.name before the test
// reads it.
await import('./packageArchive');

it('answers to the name, method, option and keys of the Java plugin, which MainActivity registers', () => {
  expect(java).toContain(`@CapacitorPlugin(name = "${registered.name}")`);
  expect(java).toMatch(/@PluginMethod\s+public void inspect\(PluginCall call\)/);
  expect(java).toContain('call.getString("path"');
  expect(java).toContain('getPackageArchiveInfo(path, flags)');
  for (const key of ['packageName', 'signers', 'ownPackageName', 'ownSigners']) {
    expect(java).toContain(`result.put("${key}"`);
  }
  // [^}]* admits no closing brace between the two calls.
  expect(activity).toMatch(/registerPlugin\(PackageArchivePlugin\.class\);[^}]*super\.onCreate/);
});
