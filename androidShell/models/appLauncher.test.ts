// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_QUERIES, AppLauncherModel, type PhoneApps } from './appLauncher';
import { promiseCall } from './call';

const BROWSER = { 'com.android.chrome': ['http', 'https'] };
const AMAP = { 'com.autonavi.minimap': ['amapuri'] };
/** An app the manifest never names, by package or by scheme. */
const UNNAMED = { 'com.example.unnamed': ['unnamed'] };

/**
 * Queries default to the app's own APP_QUERIES, so a case overrides them only when it must isolate
 * one route to visibility.
 */
function phone(apiLevel: number, packages: Record<string, string[]>, queries = APP_QUERIES): PhoneApps {
  return { apiLevel, packages, queries };
}

/**
 * Runs one method on a fresh model and returns its answer with the addresses handed to the start
 * callback. A rejected call makes this helper throw, so it suits only calls that resolve.
 */
async function ask(on: PhoneApps, method: 'canOpenUrl' | 'openUrl', url: string) {
  const started: string[] = [];
  const model = new AppLauncherModel(
    () => on,
    (u) => started.push(u),
  );
  const { call, promise } = promiseCall({ url });
  model[method](call);
  return { answer: await promise, started };
}

describe('canOpenUrl: getPackageInfo, then resolveActivity(ACTION_VIEW), both under package visibility', () => {
  // Neighbouring cases change as little as possible: com.example.unnamed is false at level 30 and
  // true at 29, which pins the boundary. The amapuri case empties the packages list, so only the
  // scheme can make that package visible.
  it.each([
    {
      rule: 'an installed package named under <queries>',
      on: phone(35, AMAP),
      url: 'com.autonavi.minimap',
      value: true,
    },
    { rule: 'a package not installed', on: phone(35, BROWSER), url: 'com.autonavi.minimap', value: false },
    {
      rule: 'Android 11+: an installed package the manifest does not name is invisible',
      on: phone(30, UNNAMED),
      url: 'com.example.unnamed',
      value: false,
    },
    {
      rule: 'Android 10 and older: every installed package is visible',
      on: phone(29, UNNAMED),
      url: 'com.example.unnamed',
      value: true,
    },
    {
      rule: 'Android 11+: a package is visible when the manifest names one of its VIEW schemes',
      on: phone(30, AMAP, { packages: [], viewSchemes: ['amapuri'] }),
      url: 'com.autonavi.minimap',
      value: true,
    },
    {
      rule: 'an address some visible app views',
      on: phone(35, BROWSER),
      url: 'https://a.test/',
      value: true,
    },
    {
      rule: 'Android 11+: an address only an unnamed app views',
      on: phone(30, UNNAMED),
      url: 'unnamed://x',
      value: false,
    },
    {
      rule: 'an address no app views (new Intent(url) resolves nothing)',
      on: phone(35, {}),
      url: 'tel:1',
      value: false,
    },
  ])('$rule: $value', async ({ on, url, value }) => {
    expect((await ask(on, 'canOpenUrl', url)).answer).toEqual({ value });
  });

  it('rejects only without a url', async () => {
    const model = new AppLauncherModel(
      () => phone(35, {}),
      () => {},
    );
    // The ask helper always passes a url, so the missing one needs a model and call built by hand.
    const { call, promise } = promiseCall({});
    model.canOpenUrl(call);
    await expect(promise).rejects.toThrow('Must supply a url');
  });
});

describe('openUrl: startActivity(ACTION_VIEW) sees every app, the launch intent only visible ones', () => {
  it.each([
    {
      rule: 'an address an unnamed app views is started',
      on: phone(35, UNNAMED),
      url: 'unnamed://x',
      completed: true,
    },
    { rule: 'an address no app views', on: phone(35, BROWSER), url: 'amapuri://route', completed: false },
    {
      rule: 'a visible package by its launch intent',
      on: phone(35, AMAP),
      url: 'com.autonavi.minimap',
      completed: true,
    },
    {
      rule: 'Android 11+: an unnamed package has no launch intent for the app',
      on: phone(30, UNNAMED),
      url: 'com.example.unnamed',
      completed: false,
    },
  ])('$rule: $completed', async ({ on, url, completed }) => {
    const { answer, started } = await ask(on, 'openUrl', url);
    expect(answer).toEqual({ completed });
    expect(started).toEqual(completed ? [url] : []);
  });
});

// Guards APP_QUERIES against drifting from the manifests. The paths are relative, so the test must
// run from the project root with the dependencies installed.
it('names the queries of the merged manifest: the app and its libraries', () => {
  const manifests = [
    'android/app/src/main/AndroidManifest.xml',
    'node_modules/@capgo/inappbrowser/android/src/main/AndroidManifest.xml',
  ].map((path) => readFileSync(path, 'utf8'));
  // Cutting out the queries blocks first keeps packages and intents declared elsewhere in a
  // manifest from counting. The lazy match ends at the first closing tag, so two blocks are not
  // merged into one.
  const queries = manifests.flatMap((xml) =>
    [...xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]!),
  );
  // Matches only when android:name directly follows the tag name after a single space; a tag laid
  // out otherwise would be missed.
  const packages = queries.flatMap((q) =>
    [...q.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]!),
  );
  // Schemes count only from intents that mention the VIEW action, so a scheme listed under another
  // action alone is left out.
  const viewSchemes = queries.flatMap((q) =>
    [...q.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .map((m) => m[1]!)
      .filter((intent) => intent.includes('android.intent.action.VIEW'))
      .flatMap((intent) => [...intent.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]!)),
  );
  // Sets ignore order and names repeated across manifests, yet fail both on an entry missing from
  // APP_QUERIES and on one that no manifest declares.
  expect(new Set(packages)).toEqual(new Set(APP_QUERIES.packages));
  expect(new Set(viewSchemes)).toEqual(new Set(APP_QUERIES.viewSchemes));
});
