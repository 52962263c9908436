// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_PLUGIN_FOLDER, buildPluginHeaders, declaredMethods, pluginNameOf } from './pluginHeaders';

// Each row is a small piece of Java or Kotlin source, so these rules are checked without reading a
// plugin from disk.
describe('the @PluginMethod methods a plugin class declares', () => {
  it.each([
    {
      rule: 'a Java method is a promise unless it says otherwise',
      source: '@PluginMethod\n public void get(PluginCall call) {}',
      methods: [['get', 'promise']],
    },
    {
      rule: 'a return type by its constant',
      source:
        '@PluginMethod(returnType = PluginMethod.RETURN_NONE)\n public void addListener(PluginCall c) {}',
      methods: [['addListener', 'none']],
    },
    {
      rule: 'a callback',
      source: '@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)\n public void watch(PluginCall c) {}',
      methods: [['watch', 'callback']],
    },
    {
      rule: 'other annotations in between',
      source:
        '@PluginMethod\n @PermissionCallback\n @SuppressWarnings("unused")\n public void checkPermissions(PluginCall c) {}',
      methods: [['checkPermissions', 'promise']],
    },
    {
      rule: 'a private Java method is not exported',
      source: '@PluginMethod\n private void hidden(PluginCall c) {}',
      methods: [],
    },
    {
      rule: 'a Kotlin function',
      source: '@PluginMethod\n fun readFile(call: PluginCall) {}',
      methods: [['readFile', 'promise']],
    },
    {
      rule: 'a Kotlin callback',
      source:
        '@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)\n fun readFileInChunks(call: PluginCall) {}',
      methods: [['readFileInChunks', 'callback']],
    },
    {
      rule: 'a private Kotlin function is not exported',
      source: '@PluginMethod\n private fun hidden(call: PluginCall) {}',
      methods: [],
    },
  ])('$rule', ({ source, methods }) => {
    // Spreading the map gives [name, type] pairs in the order of declaration, so order is compared
    // too; a method that is not exported leaves an empty list.
    expect([...declaredMethods(source)]).toEqual(methods);
  });

  it.each([
    {
      rule: 'the annotation name',
      source: '@CapacitorPlugin(name = "WeChat")\npublic class WeChatPlugin extends Plugin {}',
      name: 'WeChat',
    },
    {
      rule: 'with permissions after it',
      source:
        '@CapacitorPlugin(\n  name = "Filesystem",\n  permissions = [Permission(strings = [], alias = "x")]\n)\nclass FilesystemPlugin : Plugin() {}',
      name: 'Filesystem',
    },
    {
      rule: 'the class name without one',
      source: '@CapacitorPlugin\npublic class Nameless extends Plugin {}',
      name: 'Nameless',
    },
    { rule: 'no plugin without the annotation', source: 'public class Helper {}', name: undefined },
  ])('plugin id: $rule', ({ source, name }) => {
    // A class without the annotation must give undefined, not a name taken from the class, because
    // that is how buildPluginHeaders knows to skip helper classes.
    expect(pluginNameOf(source)).toBe(name);
  });
});

describe('the headers of the installed plugins and the app', () => {
  // Built once, while the tests are being collected, from the real sources under the working
  // directory. The tests below therefore need node_modules installed and the run started at the
  // project root.
  const headers = buildPluginHeaders();
  // Gives undefined for a plugin that has no header, so a missing plugin fails the comparison
  // instead of throwing here.
  const methodsOf = (name: string) => headers.find((h) => h.name === name)?.methods;

  it("holds the bridge plugins, the installed ones and the app's own", () => {
    const names = headers.map((h) => h.name);
    // Checks that these names are present and nothing more, so installing a further plugin does
    // not break the test.
    for (const name of [
      'CapacitorHttp',
      'SystemBars',
      'Preferences',
      'SecureStorage',
      'InAppBrowser',
      'Filesystem',
      'WeChat',
      'WebViewData',
    ])
      expect(names).toContain(name);
    // Installed in node_modules but no dependency of the app: cap sync leaves it out.
    expect(names).not.toContain('Keyboard');
  });

  it('gives every plugin what Plugin.java declares, listeners without a return type', () => {
    // The full list in order: headerOf starts from the methods inherited from Plugin.java and then
    // adds the class's own, so register comes last. A method of type none has no rtype key at all.
    expect(methodsOf('WeChat')).toEqual([
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
      { name: 'register', rtype: 'promise' },
    ]);
    // Looks for one entry only, as the package's other methods may change with its version; this
    // one shows a callback type coming through from an installed package's source.
    expect(methodsOf('Filesystem')).toContainEqual({ name: 'readFileInChunks', rtype: 'callback' });
  });

  it('takes a new plugin class in the app folder by itself', () => {
    // An empty temporary folder stands in for the app's Java folder; the bridge's and the
    // installed packages' sources are still read from node_modules.
    const folder = mkdtempSync(join(tmpdir(), 'plugins-'));
    writeFileSync(
      join(folder, 'PackagesPlugin.java'),
      '@CapacitorPlugin(name = "Packages")\npublic class PackagesPlugin extends Plugin {\n  @PluginMethod\n  public void installed(PluginCall call) {}\n}\n',
    );
    const withThird = buildPluginHeaders(folder);
    // The last entry is the class's own method, since a new key goes to the end of the map after
    // the inherited ones. It has no returnType, hence promise.
    expect(withThird.find((h) => h.name === 'Packages')?.methods.at(-1)).toEqual({
      name: 'installed',
      rtype: 'promise',
    });
    // The default folder is not used by the call above, so its path is checked separately.
    expect(APP_PLUGIN_FOLDER).toMatch(/android\/app\/src\/main\/java\/com\/hetu\/driver$/);
  });
});
