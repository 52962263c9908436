// The plugin headers the Android bridge hands the page (JSExport.getPluginJS / createPluginHeader in
// @capacitor/android), built from the plugins' own sources the way the bridge builds them from the
// classes it loads:
// - the bridge's own plugins, from Bridge.registerAllPlugins;
// - every installed package that declares an Android side (as `cap sync` finds them, from
//   dependencies and devDependencies), from its @CapacitorPlugin classes;
// - the app's own plugins, from the @CapacitorPlugin classes in the app's Java folder.
// A plugin's methods are its public @PluginMethod methods, the ones it inherits from Plugin.java
// included (PluginHandle.indexMethods uses Class.getMethods()).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface MethodHeader {
  name: string;
  /** Absent for "none"; "promise" or "callback" otherwise (PluginMethod.java). */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = process.cwd();
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
export const APP_PLUGIN_FOLDER = join(ROOT, 'android/app/src/main/java/com/hetu/driver');

const RETURN_TYPES: Record<string, 'none' | 'promise' | 'callback'> = {
  RETURN_NONE: 'none',
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  none: 'none',
  promise: 'promise',
  callback: 'callback',
};

// An annotation, the other annotations and modifiers after it, then the Java or Kotlin method name.
const PLUGIN_METHOD =
  /@PluginMethod\b(?:\s*\(([^)]*)\))?\s*((?:@[\w.]+(?:\([^)]*\))?\s*)*)((?:(?:public|protected|private|static|final|synchronized|override|open|suspend|internal)\s+)*)(?:void\s+|fun\s+)(\w+)\s*\(/g;

function returnTypeOf(args: string | undefined): 'none' | 'promise' | 'callback' {
  const value = /returnType\s*=\s*(?:PluginMethod\.)?"?(\w+)"?/.exec(args ?? '')?.[1];
  if (value === undefined) return 'promise';
  const type = RETURN_TYPES[value];
  if (!type) throw new Error(`unknown @PluginMethod returnType ${value}`);
  return type;
}

/** The @PluginMethod methods a class declares, by name (the last one of a name wins, as in a map). */
export function declaredMethods(source: string): Map<string, 'none' | 'promise' | 'callback'> {
  const methods = new Map<string, 'none' | 'promise' | 'callback'>();
  for (const match of source.matchAll(PLUGIN_METHOD)) {
    const modifiers = match[3] ?? '';
    // Only public methods: Java's need the word; Kotlin's are public unless they say otherwise.
    const kotlin = /\bfun\s+\w+\s*\($/.test(match[0]);
    const isPublic = kotlin
      ? !/\b(private|protected|internal)\b/.test(modifiers)
      : /\bpublic\b/.test(modifiers);
    if (isPublic) methods.set(match[4]!, returnTypeOf(match[1]));
  }
  return methods;
}

/** The plugin's id: the annotation's name, or the class's simple name (PluginHandle). */
export function pluginNameOf(source: string): string | undefined {
  const annotation =
    /@CapacitorPlugin\b(?:\s*\(([\s\S]*?)\)\s*(?:public\s+|open\s+)?(?:class|object)\b)?/.exec(source);
  if (!annotation) return undefined;
  const named = /\bname\s*=\s*"([^"]*)"/.exec(annotation[1] ?? '')?.[1];
  if (named) return named;
  return /\bclass\s+(\w+)/.exec(source.slice(annotation.index))?.[1];
}

function sourcesUnder(folder: string): string[] {
  const found: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...sourcesUnder(path));
    else if (/\.(java|kt)$/.test(entry)) found.push(path);
  }
  return found;
}

function headerOf(
  source: string,
  inherited: Map<string, 'none' | 'promise' | 'callback'>,
): PluginHeader | undefined {
  const name = pluginNameOf(source);
  if (name === undefined) return undefined;
  const methods = new Map(inherited);
  for (const [method, type] of declaredMethods(source)) methods.set(method, type);
  return {
    name,
    methods: [...methods].map(([method, type]) =>
      type === 'none' ? { name: method } : { name: method, rtype: type },
    ),
  };
}

/** The folders `cap sync` takes Android plugins from: packages whose package.json names an Android side. */
function installedPluginFolders(): string[] {
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  const names = [...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})];
  const folders: string[] = [];
  for (const name of names) {
    const dir = join(ROOT, 'node_modules', name);
    let meta: { capacitor?: { android?: { src?: string } } };
    try {
      meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    const src = meta.capacitor?.android?.src;
    if (src) folders.push(join(dir, src));
  }
  return folders;
}

/** The bridge's own plugin classes, as Bridge.registerAllPlugins registers them. */
function bridgePluginSources(): string[] {
  const bridge = readFileSync(join(CAPACITOR, 'Bridge.java'), 'utf8');
  const body = /private void registerAllPlugins\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(bridge)?.[1] ?? '';
  return [...body.matchAll(/registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g)].map((m) =>
    join(CAPACITOR, 'plugin', `${m[1]}.java`),
  );
}

/** Every header the bridge would hand the page, from the sources as they are on disk now. */
export function buildPluginHeaders(appPluginFolder = APP_PLUGIN_FOLDER): PluginHeader[] {
  const inherited = declaredMethods(readFileSync(join(CAPACITOR, 'Plugin.java'), 'utf8'));
  const files = [
    ...bridgePluginSources(),
    ...installedPluginFolders().flatMap((folder) => sourcesUnder(join(folder, 'src/main'))),
    ...sourcesUnder(appPluginFolder),
  ];
  const headers = new Map<string, PluginHeader>();
  for (const file of files) {
    const header = headerOf(readFileSync(file, 'utf8'), inherited);
    if (header) headers.set(header.name, header);
  }
  return [...headers.values()];
}
