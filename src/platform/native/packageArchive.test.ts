/*
 * Runs the update check against a model of the Android plugin and holds that model's contract to
 * the Java source, read as text. onPhone puts a phone into the shared registered object,
 * checkPackageArchive calls the mocked inspect, and the model answers for that phone; a test must
 * therefore set its phone before it checks a path. The last block passes signer lists straight to
 * installerAccepts and needs no phone.
 */
import { describe, expect, it, vi } from 'vitest';
import activity from '../../../android/app/src/main/java/com/hetu/driver/MainActivity.java?raw';
import java from '../../../android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java?raw';

const registered = vi.hoisted(() => ({
  name: '',
  phone: undefined as unknown as import('../../../androidShell/models/packageArchive').PackageArchivePhone,
}));
vi.mock('@capacitor/core', async () => {
  const { promiseCall } = await import('../../../androidShell/models/call');
  const { inspect } = await import('../../../androidShell/models/packageArchive');
  return {
    registerPlugin: (name: string) => {
      registered.name = name;
      return {
        // The phone is read at call time, so a test can change it after the plugin has been
        // registered.
        inspect: (options: Record<string, unknown>) => {
          const { call, promise } = promiseCall(options);
          inspect(registered.phone, call);
          return promise;
        },
      };
    },
  };
});
/**
 * Loading the module calls registerPlugin, so registered.name is filled in before the first test
 * reads it.
 */
const { checkPackageArchive, installerAccepts } = await import('./packageArchive');
const { flagsOf } = await import('../../../androidShell/models/packageArchive');

it('answers to the name, method, option and keys of the Java plugin, which MainActivity registers', () => {
  expect(java).toContain(`@CapacitorPlugin(name = "${registered.name}")`);
  expect(java).toMatch(/@PluginMethod\s+public void inspect\(PluginCall call\)/);
  expect(java).toContain('call.getString("path"');
  expect(java).toContain('getPackageArchiveInfo(path, flags)');
  for (const key of ['packageName', 'signers', 'signingHistory', 'ownPackageName', 'ownSigners']) {
    expect(java).toContain(`result.put("${key}"`);
  }
  // Capacitor builds its bridge inside super.onCreate, so the plugin must be registered before it;
  // [^}]* keeps the two calls from matching across a closing brace.
  expect(activity).toMatch(/registerPlugin\(PackageArchivePlugin\.class\);[^}]*super\.onCreate/);
});

// The plugin's Java as it is, on the platform of each version (androidShell/models/packageArchive.ts).
describe('an update package on each Android version', () => {
  const OWN = { packageName: 'com.hetu.driver', signers: ['own'], history: [] };
  const PATH = '/data/user/0/com.hetu.driver/cache/newversion.apk';
  const onPhone = (
    apiLevel: number,
    archive: typeof OWN | { packageName: string; signers: string[]; history: string[] },
  ) => {
    registered.phone = {
      apiLevel,
      flags: flagsOf(java, apiLevel),
      installed: OWN,
      archiveAt: (path) => (path === PATH ? archive : undefined),
      fileAt: (path) => path === PATH,
    };
  };
  // API 28 brought GET_SIGNING_CERTIFICATES; 26 covers the phones before it.
  const versions = [26, 28, 29, 30, 35];

  it.each(versions)('API %i: a build of the app by its own key goes to the installer', async (api) => {
    onPhone(api, OWN);
    await expect(checkPackageArchive(`file://${PATH}`)).resolves.toBeUndefined();
  });

  it.each(versions)(
    "API %i: a build whose key was rotated from the app's goes to the installer",
    async (api) => {
      onPhone(api, { packageName: 'com.hetu.driver', signers: ['new'], history: ['own', 'new'] });
      await expect(checkPackageArchive(`file://${PATH}`)).resolves.toBeUndefined();
    },
  );

  it.each(versions)('API %i: a build by another key is refused', async (api) => {
    onPhone(api, { packageName: 'com.hetu.driver', signers: ['other'], history: [] });
    await expect(checkPackageArchive(`file://${PATH}`)).rejects.toThrow('更新包的签名证书与本应用不同');
  });

  // The signer matches here, so the name alone causes the refusal.
  it.each(versions)('API %i: a package of another name is refused', async (api) => {
    onPhone(api, { packageName: 'com.other.app', signers: ['own'], history: [] });
    await expect(checkPackageArchive(`file://${PATH}`)).rejects.toThrow('更新包不是本应用');
  });
});

// What the installer takes as an update of an installed app (SigningDetails.checkCapability):
// digests stand for certificates, the history is oldest first with the current signer last.
describe('the installer accepts an update', () => {
  // The rule for a rotated key, traced: for signer newer, the history without its last entry is
  // own, new, which holds own, and the last entry equals the signer, so it is accepted. With own,
  // forged the installed key is there too, but the last entry is not the signer new, so it is
  // refused. An empty signer list never counts as a matching set.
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
