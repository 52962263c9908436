/*
 * Runs the profile store against a fake platform and looks at it from two sides: what load()
 * returns straight from memory, and what the fake disks hold once settle() has flushed both
 * stores. The disks map each key to its JSON text, so a stored string shows its own quotes.
 * Comparisons are mostly toStrictEqual, because a key that is absent and a key that holds
 * undefined count as different here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { ProfileStore } from './ProfileStore';
import { TEXT_MAX } from './textBounds';
import type { UserProfile } from './userProfile';

const signedIn: UserProfile = {
  id: 7,
  actualName: '张师傅',
  phoneNumber: '13800000001',
  avatar: 'https://img.test/a.png',
  token: 'tok-secret-7',
  moduleCode: 'JRBC,LSBC',
  isLogin: true,
};

let fake: FakePlatform;
// The whole-disk comparisons and the clearData call counts below rely on each test starting from a
// fresh fake.
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Waits for both stores to write out. It reads `fake` when called, so it follows the fake of the
 * running test; a disk assertion after a save needs it first.
 */
const settle = () => Promise.all([fake.platform.preferences.flush(), fake.platform.secureStore.flush()]);

describe('ProfileStore', () => {
  it('gives an empty profile with avatar "" on a device that never signed in', () => {
    expect(ProfileStore.load()).toStrictEqual({ avatar: '' });
    expect(ProfileStore.privacyAccepted()).toBe(false);
  });

  it('makes a save visible to the next load before anything reaches the disk', async () => {
    ProfileStore.save(signedIn);
    // There is no await between the save and this line, so the disk is still empty while the next
    // load already sees the profile.
    expect(fake.prefsDisk).toStrictEqual({});
    expect(ProfileStore.load()).toStrictEqual(signedIn);
    await settle();
    expect(fake.prefsDisk).toStrictEqual({
      id: '7',
      actualName: '"张师傅"',
      phoneNumber: '"13800000001"',
      avatar: '"https://img.test/a.png"',
      moduleCode: '"JRBC,LSBC"',
      isLogin: 'true',
    });
  });

  it('keeps the token in the secure store only', async () => {
    ProfileStore.save(signedIn);
    await settle();
    expect(fake.secureDisk).toStrictEqual({ token: '"tok-secret-7"' });
    expect(JSON.stringify(fake.prefsDisk)).not.toContain('tok-secret-7');
    // Asks the in-memory copy too, since a token held there would be written by a later flush.
    expect(fake.platform.preferences.get('token')).toBeUndefined();
  });

  // A new sign-in replaces the whole profile: what the new one lacks must not survive from the old.
  it.each<[string, UserProfile]>([
    ['absent', { id: 8, actualName: '李师傅', phoneNumber: '13800000002', avatar: '', isLogin: true }],
    [
      'undefined',
      {
        id: 8,
        actualName: '李师傅',
        phoneNumber: '13800000002',
        avatar: '',
        token: undefined,
        moduleCode: undefined,
        isLogin: true,
      },
    ],
  ])('removes the fields that are %s in the new profile, in memory and on disk', async (_, next) => {
    ProfileStore.save(signedIn);
    // Puts the old token and moduleCode on the disks first, so the second save has something to
    // delete there. It finds them because save() walks its fixed key list, not the keys of the new
    // profile.
    await settle();
    ProfileStore.save(next);
    expect(ProfileStore.load()).toStrictEqual({
      id: 8,
      actualName: '李师傅',
      phoneNumber: '13800000002',
      avatar: '',
      isLogin: true,
    });
    await settle();
    expect(Object.keys(fake.prefsDisk).sort()).toStrictEqual([
      'actualName',
      'avatar',
      'id',
      'isLogin',
      'phoneNumber',
    ]);
    expect(fake.prefsDisk).toStrictEqual({
      id: '8',
      actualName: '"李师傅"',
      phoneNumber: '"13800000002"',
      avatar: '""',
      isLogin: 'true',
    });
    expect(Object.keys(fake.secureDisk)).toStrictEqual([]);
  });

  it('holds a stored profile saved with over-long texts to the bounds of a decoded one', () => {
    // Saved before the decoder held texts to their bounds: a name of 400,000 right-to-left letters.
    fake.platform.preferences.set('actualName', `\u202E${'א'.repeat(400_000)}`);
    // Set directly on the preferences, past save(), because the bounds are applied by load().
    fake.platform.preferences.set('phoneNumber', '1'.repeat(400_000));
    fake.platform.preferences.set('moduleCode', 'JRBC,'.repeat(80_000));
    fake.platform.preferences.set('avatar', `https://img.test/${'a'.repeat(400_000)}`);
    const profile = ProfileStore.load();
    // The direction control goes first, then the cut leaves one place for the ellipsis, so the
    // result is exactly TEXT_MAX.personName long.
    expect(profile.actualName).toBe(`${'א'.repeat(TEXT_MAX.personName - 1)}…`);
    expect(profile.phoneNumber).toHaveLength(TEXT_MAX.phoneNumber);
    expect(profile.moduleCode).toHaveLength(TEXT_MAX.moduleCodes);
    // An address is not shortened like the other texts, as a cut one would point elsewhere; it
    // becomes "".
    expect(profile.avatar).toBe('');
  });

  it('loads an empty avatar back as ""', () => {
    ProfileStore.save({ ...signedIn, avatar: '' });
    expect(ProfileStore.load().avatar).toBe('');
  });

  it('ends a clear with "privacy" = true as the only key, in memory and on disk', async () => {
    ProfileStore.acceptPrivacy();
    ProfileStore.save(signedIn);
    await settle();
    ProfileStore.clear();
    expect(ProfileStore.load()).toStrictEqual({ avatar: '' });
    // clear() empties the preferences before it sets the consent again; in the other order the
    // consent would be wiped with the rest.
    expect(ProfileStore.privacyAccepted()).toBe(true);
    await settle();
    expect(fake.prefsDisk).toStrictEqual({ privacy: 'true' });
    expect(fake.secureDisk).toStrictEqual({});
  });

  it('forgets what the service pages left behind, and only on a clear', async () => {
    ProfileStore.save(signedIn);
    expect(fake.platform.webView.clearData).not.toHaveBeenCalled();
    ProfileStore.clear();
    expect(fake.platform.webView.clearData).toHaveBeenCalledTimes(1);
  });

  it('logs a failure to forget them, and signs out all the same', async () => {
    fake.platform.webView.clearData.mockRejectedValueOnce(new Error('WebViewData not implemented'));
    ProfileStore.save(signedIn);
    ProfileStore.clear();
    // clear() does not wait for clearData(), so the rejection reaches the log only after promise
    // callbacks have run; settle() gives them the time.
    await settle();
    expect(ProfileStore.load()).toEqual({ avatar: '' });
    expect(fake.logLines).toEqual(['网页数据清除失败：Error: WebViewData not implemented']);
  });

  it('writes "privacy" back even when consent was never stored', async () => {
    ProfileStore.save(signedIn);
    ProfileStore.clear();
    await settle();
    expect(fake.prefsDisk).toStrictEqual({ privacy: 'true' });
  });

  it.each([
    ['given', true, { privacy: 'true' }],
    ['never given', false, {}],
  ])('forgets a sign-in whose token is gone, with the consent left %s', async (_case, accepted, disk) => {
    if (accepted) ProfileStore.acceptPrivacy();
    ProfileStore.save(signedIn);
    await settle();
    // Unlike clear(), this removes the profile keys one by one and does not touch the consent, so
    // a consent never given leaves the disk empty.
    ProfileStore.forgetSignIn();
    expect(ProfileStore.load()).toStrictEqual({ avatar: '' });
    expect(ProfileStore.privacyAccepted()).toBe(accepted);
    expect(fake.platform.webView.clearData).toHaveBeenCalledTimes(1);
    await settle();
    expect(fake.prefsDisk).toStrictEqual(disk);
    expect(fake.secureDisk).toStrictEqual({});
  });
});
