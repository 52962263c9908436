// Compiles the app's own Java (MainActivity and the local plugins) against the signatures of
// Capacitor's shipped Java sources and Debian's org.json, with small stubs for the Android, AndroidX
// and WeChat SDK types (scripts/android/javaStubs/). It proves that the app's classes call what
// Capacitor really declares, with the right types, and nothing more: no Android behaviour runs.
//
// Capacitor's sources are compiled as signatures only: every method, constructor and initializer
// body is cut down to a throw (a constructor keeps its super(…) or this(…) call), field initializers
// other than plain literals go, and so do the imports nothing left uses. Their bodies call far more
// of Android than the app's classes do; this way the stubs need only the types that appear in
// Capacitor's signatures and the members the app's own code calls.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const JAVA_CHECK = {
  appSources: 'android/app/src/main/java',
  capacitorSources: 'node_modules/@capacitor/android/capacitor/src/main/java',
  stubs: 'scripts/android/javaStubs',
  orgJson: '/usr/share/java/json-android.jar',
};

const LITERAL = /^\s*(?:-?(?:0[xX][0-9a-fA-F_]+|[\d_]*\.?[\d_]+(?:[eE][+-]?\d+)?)[lLfFdD]?|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\]|\\.)'|true|false|null)\s*$/;

/** Splits Java text into tokens: comments, strings, text blocks, chars, words, single characters. */
function tokenize(text) {
  const tokens = [];
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    let m;
    if ((m = /^\s+/.exec(rest))) tokens.push({ kind: 'space', text: m[0] });
    else if (rest.startsWith('//')) tokens.push({ kind: 'comment', text: rest.slice(0, (rest.indexOf('\n') + 1 || rest.length + 1) - 1) });
    else if (rest.startsWith('/*')) tokens.push({ kind: 'comment', text: rest.slice(0, rest.indexOf('*/') + 2) });
    else if (rest.startsWith('"""')) tokens.push({ kind: 'string', text: rest.slice(0, rest.indexOf('"""', 3) + 3) });
    else if ((m = /^"(?:[^"\\\n]|\\.)*"/.exec(rest))) tokens.push({ kind: 'string', text: m[0] });
    else if ((m = /^'(?:[^'\\\n]|\\.)+'/.exec(rest))) tokens.push({ kind: 'string', text: m[0] });
    else if ((m = /^[A-Za-z_$][\w$]*/.exec(rest))) tokens.push({ kind: 'word', text: m[0] });
    else if ((m = /^\d[\w.]*/.exec(rest))) tokens.push({ kind: 'number', text: m[0] });
    else tokens.push({ kind: 'char', text: rest[0] });
    i += tokens.at(-1).text.length;
  }
  return tokens;
}

const significant = (t) => t.kind !== 'space' && t.kind !== 'comment';

/** The index just past the bracket that closes the one at `open`. */
function closing(tokens, open) {
  const pairs = { '{': '}', '(': ')', '[': ']' };
  const stack = [];
  for (let i = open; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== 'char') continue;
    if (pairs[t.text]) stack.push(pairs[t.text]);
    else if (t.text === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error('unbalanced brackets');
}

/** The body of a class, interface or enum, from just after its "{" to its "}", cut to signatures. */
function stripTypeBody(tokens, start, end, kind, out) {
  let member = []; // the significant tokens of the member being read
  let i = start;
  let enumConstants = kind === 'enum';
  while (i < end) {
    const t = tokens[i];
    if (!significant(t)) {
      out.push(t.text);
      i++;
      continue;
    }
    const words = member.filter((m) => m.kind === 'word').map((m) => m.text);
    if (t.kind === 'char' && t.text === '(') {
      // Parameters, annotation arguments, enum constant arguments: kept as they are.
      const after = closing(tokens, i);
      for (let j = i; j < after; j++) out.push(tokens[j].text);
      member.push({ kind: 'char', text: ')' });
      i = after;
      continue;
    }
    if (t.kind === 'char' && t.text === '@' && tokens[i + 1]?.text === 'Override') {
      i += 2;
      continue;
    }
    if (t.kind === 'char' && t.text === ';') {
      out.push(';');
      if (enumConstants) enumConstants = false;
      member = [];
      i++;
      continue;
    }
    if (enumConstants && t.kind === 'char' && t.text === ',') {
      out.push(',');
      member = [];
      i++;
      continue;
    }
    if (t.kind === 'char' && t.text === '=' && kind !== 'interface' && kind !== 'annotation') {
      // A field initializer: kept when it is a literal (constants may be read by annotations),
      // else dropped together with the field's "final".
      let j = i + 1;
      const init = [];
      while (j < end && !(tokens[j].kind === 'char' && tokens[j].text === ';')) {
        if (tokens[j].kind === 'char' && '({['.includes(tokens[j].text)) {
          const after = closing(tokens, j);
          init.push(...tokens.slice(j, after));
          j = after;
        } else init.push(tokens[j++]);
      }
      const text = init.map((x) => x.text).join('');
      if (LITERAL.test(text)) out.push('=', text);
      else dropFinal(out, member);
      i = j;
      continue;
    }
    if (t.kind === 'char' && t.text === '{' && member.at(-1)?.text === 'default') {
      // An annotation element's array default: a value, kept.
      const after = closing(tokens, i);
      for (let j = i; j < after; j++) out.push(tokens[j].text);
      i = after;
      continue;
    }
    if (t.kind === 'char' && t.text === '{') {
      const after = closing(tokens, i);
      const typeKind = ['class', 'interface', 'enum', 'record'].find((k) => words.includes(k));
      const anonymousEnumBody = enumConstants;
      if (typeKind || anonymousEnumBody) {
        const isAnnotation = member.some((m, k) => m.text === '@' && member[k + 1]?.text === 'interface');
        out.push('{');
        stripTypeBody(tokens, i + 1, after - 1, isAnnotation ? 'annotation' : (typeKind ?? 'class'), out);
        out.push('}');
      } else if (member.length === 0 || (member.length === 1 && words[0] === 'static')) {
        out.push('{}'); // an initializer block
      } else {
        out.push(methodBody(tokens, i, after));
      }
      member = [];
      i = after;
      continue;
    }
    out.push(t.text);
    member.push(t);
    i++;
  }
}

/** Removes the "final" of the field declaration whose tokens were just written. */
function dropFinal(out, member) {
  if (!member.some((m) => m.text === 'final')) return;
  for (let k = out.length - 1; k >= 0; k--) {
    if (out[k] === 'final') {
      out[k] = '';
      return;
    }
  }
}

/** A method or constructor body as a throw; a constructor's super(…) or this(…) call stays first. */
function methodBody(tokens, open, after) {
  let j = open + 1;
  while (j < after && !significant(tokens[j])) j++;
  let head = '';
  if ((tokens[j]?.text === 'super' || tokens[j]?.text === 'this') && tokens.slice(j + 1).find(significant)?.text === '(') {
    let k = j + 1;
    while (tokens[k].text !== '(') k++;
    const end = closing(tokens, k);
    head = tokens.slice(j, end).map((x) => x.text).join('') + '; ';
  }
  return `{ ${head}throw new RuntimeException("signature only"); }`;
}

/** Java source cut down to its signatures (see the file's head). */
export function signaturesOnly(source) {
  const tokens = tokenize(source);
  const out = [];
  let i = 0;
  let member = [];
  while (i < tokens.length) {
    const t = tokens[i];
    if (t.kind === 'char' && t.text === '{') {
      const after = closing(tokens, i);
      const words = member.map((m) => m.text);
      const kind = words.includes('interface') && words[words.indexOf('interface') - 1] === '@' ? 'annotation' : ['class', 'interface', 'enum', 'record'].find((k) => words.includes(k)) ?? 'class';
      out.push('{');
      stripTypeBody(tokens, i + 1, after - 1, kind, out);
      out.push('}');
      member = [];
      i = after;
      continue;
    }
    if (t.kind === 'char' && t.text === '@' && tokens[i + 1]?.text === 'Override') {
      i += 2;
      continue;
    }
    if (significant(t)) member.push(t);
    if (t.kind === 'char' && t.text === ';') member = [];
    out.push(t.text);
    i++;
  }
  return withoutUnusedImports(out.join(''));
}

/** Drops the single-type imports whose simple name the text no longer uses. */
function withoutUnusedImports(text) {
  const lines = text.split('\n');
  const body = lines.filter((line) => !/^\s*import\s/.test(line)).join('\n').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
  return lines
    .filter((line) => {
      const m = /^\s*import\s+(static\s+)?[\w.]+\.(\w+)\s*;/.exec(line);
      if (!m) return true;
      return new RegExp(`\\b${m[2]}\\b`).test(body);
    })
    .join('\n');
}

function javaFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...javaFiles(path));
    else if (name.endsWith('.java')) files.push(path);
  }
  return files;
}

/** Writes the signature copies of Capacitor's sources under `into`. */
export function writeSignatureCopies(from, into) {
  for (const file of javaFiles(from)) {
    const target = join(into, relative(from, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, signaturesOnly(readFileSync(file, 'utf8')));
  }
}

function main() {
  if (!existsSync(JAVA_CHECK.orgJson)) {
    throw new Error(`${JAVA_CHECK.orgJson} is missing: apt-get install -y libandroid-json-org-java`);
  }
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.status !== 0) throw new Error('no javac on PATH: install a JDK (17 or newer)');
  const work = mkdtempSync(join(tmpdir(), 'java-signatures-'));
  const signatures = join(work, 'capacitor');
  writeSignatureCopies(join(ROOT, JAVA_CHECK.capacitorSources), signatures);
  const app = javaFiles(join(ROOT, JAVA_CHECK.appSources));
  const result = spawnSync(
    'javac',
    [
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-Xlint:none',
      '-nowarn',
      '-d',
      join(work, 'classes'),
      '-cp',
      JAVA_CHECK.orgJson,
      '-sourcepath',
      [join(ROOT, JAVA_CHECK.stubs), signatures].join(':'),
      ...app,
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.log(result.stdout + result.stderr);
    console.log(`✗ the app's Java does not compile against Capacitor's signatures`);
    process.exit(1);
  }
  console.log(`The app's ${app.length} Java classes compile against Capacitor's signatures.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.log(`✗ ${error.message}`);
    process.exit(1);
  }
}
