// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// Every server text reaches the screen as text: the app's own code has no way in for markup or code
// made of a text. Tests and their support may use these to build fixtures; the app may not.
const SINKS = [
  'dangerouslySetInnerHTML',
  '.innerHTML',
  '.outerHTML',
  'insertAdjacentHTML',
  'document.write',
  'createContextualFragment',
  'eval(',
  'new Function(',
];

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : productionFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('no production file of the app writes markup or runs code made of a text', () => {
  const found = productionFiles('src').flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    return SINKS.filter((sink) => text.includes(sink)).map((sink) => `${path}: ${sink}`);
  });
  expect(found).toEqual([]);
});
