import { beforeEach, expect, it, vi } from 'vitest';

// @capacitor/preferences on Android (android/src/main/java/com/capacitorjs/plugins/preferences/
// PreferencesPlugin.java and Preferences.java): one SharedPreferences file of strings; get answers
// { value } with null for a missing key, keys answers { keys }, clear empties the file. set takes
// the value through PluginCall.getString, which gives null for anything but a string, and
// SharedPreferences.Editor.putString(key, null) removes the key.
const file = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...file.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: file.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: unknown }) => {
      if (typeof value === 'string') file.set(key, value);
      else file.delete(key);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void file.delete(key)),
    clear: vi.fn(async () => file.clear()),
  },
}));

const { createPreferences } = await import('./preferences');

beforeEach(() => file.clear());

it('reads the file back with the types it was written with', async () => {
  const writer = createPreferences();
  await writer.open();
  writer.set('id', 7);
  writer.set('actualName', '张师傅');
  writer.set('isLogin', true);
  writer.set('moduleCode', '007');
  await writer.flush();
  expect(Object.fromEntries(file)).toEqual({
    id: '7',
    actualName: '"张师傅"',
    isLogin: 'true',
    moduleCode: '"007"',
  });

  const reader = createPreferences();
  await reader.open();
  expect([
    reader.get('id'),
    reader.get('actualName'),
    reader.get('isLogin'),
    reader.get('moduleCode'),
  ]).toEqual([7, '张师傅', true, '007']);
});

it('keeps a value it cannot parse as the text it is', async () => {
  file.set('legacy', 'not json');
  const prefs = createPreferences();
  await prefs.open();
  expect(prefs.get('legacy')).toBe('not json');
});

it('reaches the file in the order of the calls: a clear and then a write keeps the write', async () => {
  const prefs = createPreferences();
  await prefs.open();
  prefs.set('phoneNumber', '13800000001');
  prefs.set('isLogin', true);
  prefs.clear();
  prefs.set('privacy', true);
  prefs.remove('phoneNumber');
  expect(prefs.get('privacy')).toBe(true);
  await prefs.flush();
  expect(Object.fromEntries(file)).toEqual({ privacy: 'true' });
});
