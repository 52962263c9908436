/*
 * Tests the adapter from ./weChat against a mocked plugin whose answer depends on the shared
 * `device` state. The first test searches the Java sources, imported as raw text, for the name,
 * method and option the adapter uses, so a rename on one side fails here. The others call
 * `register` and check what reaches the plugin or `console.warn`, where the adapter reports its
 * failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import activity from '../../../android/app/src/main/java/com/hetu/driver/MainActivity.java?raw';
import java from '../../../android/app/src/main/java/com/hetu/driver/WeChatPlugin.java?raw';

// Follows android/app/src/main/java/com/hetu/driver/WeChatPlugin.java: without an id the call is
// rejected with "appId is required"; otherwise it resolves with what IWXAPI.registerApp answered,
// which is false when WeChat is not installed. When the app was built without the plugin,
// @capacitor/core (dist/index.js, createPluginMethod) rejects with code UNIMPLEMENTED.
type Device = 'weChatInstalled' | 'weChatMissing' | 'pluginMissing';
/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const device = vi.hoisted(() => ({ current: 'weChatInstalled' as Device, registeredName: '' }));
const plugin = vi.hoisted(() => ({
  register: vi.fn(async ({ appId }: { appId: string }) => {
    if (device.current === 'pluginMissing') {
      throw Object.assign(new Error('"WeChat" plugin is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      });
    }
    if (!appId) throw new Error('appId is required');
    return { registered: device.current === 'weChatInstalled' };
  }),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // Set once, while weChat.ts is being imported; `beforeEach` must therefore leave it alone.
    device.registeredName = name;
    return plugin;
  },
}));

const { createWeChat } = await import('./weChat');

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Drops recorded calls but keeps the implementation; otherwise `settled` would await
  // `results[0]` of an earlier test.
  plugin.register.mockClear();
  device.current = 'weChatInstalled';
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => warn.mockRestore();
});

/** Lets the adapter's handlers run: they were attached to the call before this wait. */
async function settled(): Promise<void> {
  // The catch keeps an expected rejection, such as the one for an empty id, from failing the test
  // itself.
  await plugin.register.mock.results[0]?.value.catch(() => {});
}

describe('native WeChat registration', () => {
  it('answers to the name, method and option of the Java plugin, which MainActivity registers', () => {
    expect(java).toContain(`@CapacitorPlugin(name = "${device.registeredName}")`);
    expect(java).toMatch(/@PluginMethod\s+public void register\(PluginCall call\)/);
    expect(java).toContain('call.getString("appId"');
    expect(java).toMatch(
      /WXAPIFactory\.createWXAPI\(getContext\(\), appId, true\)[\s\S]*registerApp\(appId\)/,
    );
    // `[^}]*` allows no closing brace in between, so the registration must precede
    // `super.onCreate` in the same block.
    expect(activity).toMatch(/registerPlugin\(WeChatPlugin\.class\);[^}]*super\.onCreate/);
  });

  it('passes the configured id and returns at once', () => {
    const result: unknown = createWeChat().register('wx-test', 'https://dispatch.test/app/');
    expect(result).toBeUndefined();
    expect(plugin.register).toHaveBeenCalledExactlyOnceWith({ appId: 'wx-test' });
  });

  it.each<[string, Device, string, string | undefined]>([
    ['a registration WeChat accepts is not logged', 'weChatInstalled', 'wx-test', undefined],
    ['a refusal is logged', 'weChatMissing', 'wx-test', 'WeChat registration refused for wx-test'],
    ["an empty id is logged with the plugin's reason", 'weChatInstalled', '', 'appId is required'],
    [
      'a build without the plugin is logged, not thrown',
      'pluginMissing',
      'wx-test',
      'plugin is not implemented on android',
    ],
  ])('%s', async (_rule, on, appId, logged) => {
    device.current = on;
    createWeChat().register(appId, 'https://dispatch.test/app/');
    await settled();
    // Only a fragment is matched: an empty id logs "WeChat registration failed for : appId is
    // required".
    if (logged === undefined) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(logged));
  });
});
