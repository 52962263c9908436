// No tracked file may hold what a merge left unresolved: a conflict's markers pass every other
// check when they sit in prose (a README once shipped with both sides of a paragraph).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Spelt out here rather than written whole, so that this file does not hold them itself.
const OPEN = '<'.repeat(7);
const BASE = '|'.repeat(7);
const SPLIT = '='.repeat(7);
const CLOSE = '>'.repeat(7);

/**
 * The 1-based numbers of the lines of `text` that are conflict markers. A line of seven "=" alone
 * is one only inside an opened conflict: elsewhere it may underline a Markdown heading.
 */
export function conflictLines(text) {
  const found = [];
  let open = false;
  text.split(/\r?\n/).forEach((line, i) => {
    const marks = (marker) => line === marker || line.startsWith(`${marker} `);
    if (marks(OPEN)) {
      open = true;
      found.push(i + 1);
    } else if (marks(CLOSE)) {
      open = false;
      found.push(i + 1);
    } else if (marks(BASE) || (open && line === SPLIT)) {
      found.push(i + 1);
    }
  });
  return found;
}

function main() {
  const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
  let bad = 0;
  for (const file of files) {
    let text;
    try {
      const bytes = readFileSync(file);
      // Pictures and other binaries hold no text to merge by hand.
      if (bytes.includes(0)) continue;
      text = bytes.toString('utf8');
    } catch {
      continue; // listed but deleted in the working tree
    }
    for (const line of conflictLines(text)) {
      console.log(`${file}:${line}: an unresolved merge conflict`);
      bad += 1;
    }
  }
  if (bad > 0) {
    console.log(`${bad} conflict marker line(s): resolve the merge and remove them`);
    process.exit(1);
  }
  console.log(`no conflict markers in ${files.length} tracked files`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
