// After an optimised build: marks each of the app's scripts for eager compilation. V8 compiles a
// function the first time it is called, on the main thread; most functions of these files run in
// the first screens (the framework and Ionic runtime in main, a screen's own code in its chunk),
// so the sign-in and each screen's first frame waited for one small compilation after another.
// Marked, a file is compiled whole while it loads, off the main thread where the browser streams
// it. Browsers without the hint read a comment.
//
// The first line moves down one: each source map gets an empty first line, and the service
// worker's table gets the new content's hash, or it would refuse the file.
//
//   node scripts/compile-hints.mjs [www]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The build's own hashed scripts; the service worker's scripts and the boot check are left. */
const APP_SCRIPT = /^(main|chunk|polyfills)-[A-Za-z0-9_-]+\.js$/;

/** Adds the hint to every app script of `webRoot` that lacks it; answers how many it changed. */
export function addCompileHints(webRoot) {
  const changed = [];
  for (const name of readdirSync(webRoot)) {
    if (!APP_SCRIPT.test(name)) continue;
    const file = join(webRoot, name);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const hinted = COMPILE_HINT + text;
    writeFileSync(file, hinted);
    shiftSourceMap(`${file}.map`);
    changed.push({ name, hinted });
  }
  updateWorkerHashes(join(webRoot, 'ngsw.json'), changed);
  return changed.length;
}

function shiftSourceMap(mapFile) {
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

function updateWorkerHashes(manifestFile, changed) {
  if (changed.length === 0 || !existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const { name, hinted } of changed) {
    const key = `/${name}`;
    if (key in manifest.hashTable) {
      manifest.hashTable[key] = createHash('sha1').update(hinted).digest('hex');
    }
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webRoot = process.argv[2] ?? 'www';
  const count = addCompileHints(webRoot);
  console.log(`compile hints: ${count} scripts marked in ${webRoot}`);
}
