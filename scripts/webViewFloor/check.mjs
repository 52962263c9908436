// Checks the built JavaScript against the oldest WebView the app admits (floor.mjs), as part of the
// test command. Two checks:
// - es-check parses every chunk and finds the syntax and the language features its feature table
//   knows (with their Chromium versions) that the floor lacks;
// - es-check's table misses calls of built-in methods on values it cannot type (`list.at(-1)`), so
//   a small walk over the same parse finds those by name; each one the floor lacks must be filled in
//   by src/polyfills.ts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';
import { simple } from 'acorn-walk';
import { runChecks } from 'es-check';
import { WEBVIEW_FLOOR } from './floor.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * ECMAScript built-ins newer than ES2020, with the Chromium version that brought each (MDN's
 * compatibility tables). A method is found as a call `x.name(…)`, a static as `Owner.name`, a global
 * as its name. `polyfills` are what src/polyfills.ts must define for the floor to hold.
 */
export const NEWER_BUILTINS = [
  { name: 'at', kind: 'method', chromium: 92, polyfills: ['Array.prototype.at', 'String.prototype.at'] },
  { name: 'replaceAll', kind: 'method', chromium: 85, polyfills: ['String.prototype.replaceAll'] },
  { name: 'findLast', kind: 'method', chromium: 97, polyfills: ['Array.prototype.findLast'] },
  { name: 'findLastIndex', kind: 'method', chromium: 97, polyfills: ['Array.prototype.findLastIndex'] },
  { name: 'toSorted', kind: 'method', chromium: 110, polyfills: ['Array.prototype.toSorted'] },
  { name: 'toReversed', kind: 'method', chromium: 110, polyfills: ['Array.prototype.toReversed'] },
  { name: 'toSpliced', kind: 'method', chromium: 110, polyfills: ['Array.prototype.toSpliced'] },
  { name: 'isWellFormed', kind: 'method', chromium: 111, polyfills: ['String.prototype.isWellFormed'] },
  { name: 'toWellFormed', kind: 'method', chromium: 111, polyfills: ['String.prototype.toWellFormed'] },
  { name: 'hasOwn', kind: 'static', owner: 'Object', chromium: 93, polyfills: ['Object.hasOwn'] },
  { name: 'groupBy', kind: 'static', owner: 'Object', chromium: 117, polyfills: ['Object.groupBy'] },
  { name: 'groupBy', kind: 'static', owner: 'Map', chromium: 117, polyfills: ['Map.groupBy'] },
  { name: 'any', kind: 'static', owner: 'Promise', chromium: 85, polyfills: ['Promise.any'] },
  {
    name: 'withResolvers',
    kind: 'static',
    owner: 'Promise',
    chromium: 119,
    polyfills: ['Promise.withResolvers'],
  },
  { name: 'fromAsync', kind: 'static', owner: 'Array', chromium: 121, polyfills: ['Array.fromAsync'] },
  { name: 'structuredClone', kind: 'global', chromium: 98, polyfills: ['structuredClone'] },
  { name: 'AggregateError', kind: 'global', chromium: 85, polyfills: ['AggregateError'] },
  { name: 'WeakRef', kind: 'global', chromium: 84, polyfills: ['WeakRef'] },
  { name: 'FinalizationRegistry', kind: 'global', chromium: 84, polyfills: ['FinalizationRegistry'] },
];

/** What src/polyfills.ts defines: its `define(Target, 'name', …)` calls, as "Target.name". */
export function polyfilledNames(source) {
  const names = new Set();
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (const [, target, name] of code.matchAll(/\bdefine\(\s*([\w.]+)\s*,\s*'(\w+)'/g))
    names.add(`${target}.${name}`);
  return names;
}

/** The built-ins of `code` the floor lacks and the polyfills do not fill in, by feature and count. */
export function missingBuiltins(code, floor, polyfilled) {
  const newer = NEWER_BUILTINS.filter(
    (b) => b.chromium > floor && !b.polyfills.every((p) => polyfilled.has(p)),
  );
  const found = new Map();
  const note = (builtin) => {
    const key = builtin.kind === 'static' ? `${builtin.owner}.${builtin.name}` : builtin.name;
    found.set(key, { ...(found.get(key) ?? { builtin, count: 0 }), count: (found.get(key)?.count ?? 0) + 1 });
  };
  const propertyName = (member) =>
    member.computed
      ? member.property.type === 'Literal'
        ? String(member.property.value)
        : undefined
      : member.property.name;
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  simple(ast, {
    CallExpression(node) {
      if (node.callee.type !== 'MemberExpression') return;
      const name = propertyName(node.callee);
      for (const b of newer) if (b.kind === 'method' && b.name === name) note(b);
    },
    MemberExpression(node) {
      const name = propertyName(node);
      if (node.object.type !== 'Identifier') return;
      for (const b of newer)
        if (b.kind === 'static' && b.owner === node.object.name && b.name === name) note(b);
    },
    Identifier(node) {
      for (const b of newer) if (b.kind === 'global' && b.name === node.name) note(b);
    },
  });
  return [...found.values()].map(({ builtin, count }) => ({
    feature: builtin.kind === 'static' ? `${builtin.owner}.${builtin.name}` : builtin.name,
    chromium: builtin.chromium,
    count,
    polyfills: builtin.polyfills,
  }));
}

/** es-check's name of a feature: "Array.prototype.at" is "ArrayPrototypeAt". */
export const esCheckName = (builtin) =>
  builtin
    .split('.')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

/**
 * es-check's verdict on the files: the messages of the files that fail, empty when all pass. What
 * the polyfills define counts as there.
 */
export function syntaxProblems(files, floor, polyfilled = new Set()) {
  const ignore = [...polyfilled].map(esCheckName).join(',');
  const result = runChecks(
    [
      {
        files,
        module: true,
        checkBrowser: true,
        checkFeatures: true,
        browserslistQuery: `chrome ${floor}`,
        ignore,
      },
    ],
    { logger: null },
  );
  return result.errors.map((error) => `${error.file}: ${error.err?.message ?? String(error.err)}`);
}

function main() {
  const assets = join(ROOT, 'dist/assets');
  const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
  if (chunks.length === 0) throw new Error('dist/assets holds no JavaScript: run `npx vite build` first');
  const polyfilled = polyfilledNames(readFileSync(join(ROOT, 'src/polyfills.ts'), 'utf8'));
  const problems = syntaxProblems(
    chunks.map((name) => join(assets, name)),
    WEBVIEW_FLOOR,
    polyfilled,
  );
  for (const name of chunks) {
    for (const m of missingBuiltins(readFileSync(join(assets, name), 'utf8'), WEBVIEW_FLOOR, polyfilled)) {
      problems.push(
        `dist/assets/${name}: ${m.feature} (${m.count}×) needs Chromium ${m.chromium}; add ${m.polyfills.join(' and ')} to src/polyfills.ts`,
      );
    }
  }
  if (problems.length > 0) {
    for (const problem of problems) console.log(`✗ ${problem}`);
    process.exit(1);
  }
  console.log(
    `The ${chunks.length} built chunks use nothing newer than WebView ${WEBVIEW_FLOOR} that is not polyfilled.`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.log(`✗ ${error.message}`);
    process.exit(1);
  }
}
