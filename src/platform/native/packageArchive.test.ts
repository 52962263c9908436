import { describe, expect, it, vi } from 'vitest';
import activity from '../../../android/app/src/main/java/com/hetu/driver/MainActivity.java?raw';
import java from '../../../android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java?raw';

const registered = vi.hoisted(() => ({ name: '' }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.name = name;
    return {};
  },
}));
const { installerAccepts } = await import('./packageArchive');

it('answers to the name, method, option and keys of the Java plugin, which MainActivity registers', () => {
  expect(java).toContain(`@CapacitorPlugin(name = "${registered.name}")`);
  expect(java).toMatch(/@PluginMethod\s+public void inspect\(PluginCall call\)/);
  expect(java).toContain('call.getString("path"');
  expect(java).toContain('getPackageArchiveInfo(path, flags)');
  for (const key of ['packageName', 'signers', 'signingHistory', 'ownPackageName', 'ownSigners']) {
    expect(java).toContain(`result.put("${key}"`);
  }
  expect(activity).toMatch(/registerPlugin\(PackageArchivePlugin\.class\);[^}]*super\.onCreate/);
});

it('asks the platform for both signature flags, without which Android 9 and 10 read no signer of an archive', () => {
  const flags = /int flags = ([^;]+);/.exec(java)?.[1] ?? '';
  expect(flags).toContain('PackageManager.GET_SIGNATURES');
  expect(flags).toContain('PackageManager.GET_SIGNING_CERTIFICATES');
  expect(flags).not.toContain('?');
});

// What the installer takes as an update of an installed app (SigningDetails.checkCapability):
// digests stand for certificates, the history is oldest first with the current signer last.
describe('the installer accepts an update', () => {
  it.each([
    ['signed by the same key', ['own'], [], ['own'], true],
    ['signed by another key', ['other'], [], ['own'], false],
    ['whose rotated key proves the installed key in its history', ['new'], ['own', 'new'], ['own'], true],
    ['rotated twice since the installed key', ['newer'], ['own', 'new', 'newer'], ['own'], true],
    ['rotated from a key that is not the installed one', ['new'], ['stranger', 'new'], ['own'], false],
    ['whose history ends in another key than its signer', ['new'], ['own', 'forged'], ['own'], false],
    ['of several signers, exactly the installed set', ['a', 'b'], [], ['b', 'a'], true],
    ['of several signers, one of them the installed key', ['own', 'b'], [], ['own'], false],
    ['with no signer read at all', [], [], ['own'], false],
    ['an older build whose key the installed app rotated away from', ['old'], [], ['own'], false],
  ])('%s: %s', (_rule, signers, signingHistory, ownSigners, accepted) => {
    expect(installerAccepts({ signers, signingHistory, ownSigners })).toBe(accepted);
  });
});
