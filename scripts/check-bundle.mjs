// Production build, then checks of what loads when, from the bundler's own account of its output:
// - the first load (every file index.html's scripts import statically, however deep: Angular
//   writes at most ten preload hints, so index.html alone misses files) stays within its budget
//   and holds no Firebase, Sentry, storage engine or overlay element;
// - the sign-in page (with the first load) stays within its budget and holds neither Angular's
//   forms nor zone.js;
// - no screen loads Ionic's all-in-one Angular module or the all-icons module, which would put
//   every Ionic element (or icon) any screen uses into a chunk that each screen loads;
// - the page carries its Content-Security-Policy and no inline script.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, runOrExit } from './lib.mjs';

// What the first load reached once the offline synchroniser, the dev live channel, the service
// worker and the overlays left it (they load after the first screen) and fetch took the place of
// Angular's HTTP client: lowered with each gain, so that it cannot grow back unseen.
const INITIAL_BUDGET = 446_500;
/**
 * The first load with the sign-in page's own code: all that runs before "Sign In" shows, since
 * the page draws its fields, buttons and icons itself.
 */
const SIGN_IN_BUDGET = 473_500;
/** Never in the first load: they load when first used. */
const NOT_INITIAL = [
  ['Firebase', /node_modules\/(@firebase|firebase)\//],
  ['Sentry', /node_modules\/@sentry\//],
  ['the storage engine', /node_modules\/(@ionic\/storage|localforage)\//],
  [
    'an overlay element',
    /@ionic\/core\/components\/ion-(modal|popover|alert|action-sheet|toast|loading)\.js$/,
  ],
];
/** Not in the sign-in page's code nor the first load: "Sign In" shows without them. */
const SIGN_IN_PAGE = 'src/app/pages/session/login-page.ts';
const NOT_BEFORE_SIGN_IN = [
  ["Angular's forms", /node_modules\/@angular\/forms\//],
  ['zone.js', /node_modules\/zone\.js\//],
];
/** Modules that hold every Ionic element or icon: importing one shares all of them. */
const ALL_IN_ONE = [
  [
    /@ionic\/angular\/(fesm2022\/ionic-angular-standalone\.mjs|esm2022\/standalone\/)/,
    "Ionic's Angular components: import each from src/app/platform/ionic/components/<element>",
  ],
  [
    /ionicons\/icons\/index\.m?js$/,
    'icon data from "ionicons/icons": register names with iconFiles() from src/app/platform/ionic/icons',
  ],
];
/** A screen showing this many Ionic elements has likely pulled in other screens' elements. */
const MAX_ELEMENTS_PER_SCREEN = 40;

// Built without the chunk merger of `npm start` and `npm run build:prod`: these checks read
// esbuild's account of its output, which the merger does not rewrite. Merging moves file
// boundaries only, so the first load holds the same code either way.
const out = join(root, 'dist', 'prod');
await runOrExit('node', ['scripts/build-settings.mjs']);
await runOrExit('npx', [
  'ng',
  'build',
  '--configuration',
  'production',
  '--output-path',
  out,
  '--stats-json',
]);

const browserDir = existsSync(join(out, 'browser')) ? join(out, 'browser') : out;
const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const entryScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
const styles = [
  ...new Set([...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1])),
];
const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));

/** The file and every file it imports statically, however deep. */
function closure(start) {
  const seen = new Set();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(imported.path);
    }
  }
  return seen;
}
const inputsOf = (files) => [...files].flatMap((file) => Object.keys(outputs[file].inputs ?? {}));
const bytesOf = (files) => [...files].reduce((sum, file) => sum + (outputs[file]?.bytes ?? 0), 0);
const ionicElements = (inputs) =>
  new Set(
    inputs.map((i) => /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(i)?.[1]).filter(Boolean),
  );

const failures = [];
if (entryScripts.length === 0) failures.push('found no scripts in index.html');
const initial = new Set(entryScripts.flatMap((script) => [...closure(script)]));
const initialBytes = bytesOf(initial) + bytesOf(styles);
if (initialBytes > INITIAL_BUDGET) {
  failures.push(`the first load is ${kb(initialBytes)}, over the ${kb(INITIAL_BUDGET)} budget`);
}
const initialInputs = inputsOf(initial);
for (const [what, pattern] of NOT_INITIAL) {
  const found = initialInputs.filter((input) => pattern.test(input));
  if (found.length > 0) failures.push(`${what} in the first load: ${found.slice(0, 3).join(', ')}`);
}

let signInPageFound = false;
let signInBytes = 0;
let largest = { name: '', bytes: 0, elements: 0 };
let screens = 0;
for (const [file, output] of Object.entries(outputs)) {
  for (const [pattern, instead] of ALL_IN_ONE) {
    const found = Object.keys(output.inputs ?? {}).find((input) => pattern.test(input));
    if (found) failures.push(`${file} holds ${found}; instead, ${instead}`);
  }
  const entry = output.entryPoint ?? '';
  if (!/^src\/app\/.*-page\.ts$/.test(entry)) continue;
  screens++;
  if (entry === SIGN_IN_PAGE) {
    signInPageFound = true;
    const beforeSignIn = new Set([...initial, ...closure(file)]);
    signInBytes = bytesOf(beforeSignIn) + bytesOf(styles);
    if (signInBytes > SIGN_IN_BUDGET) {
      failures.push(
        `"Sign In" shows after ${kb(signInBytes)}, over the ${kb(SIGN_IN_BUDGET)} budget`,
      );
    }
    const inputs = inputsOf(beforeSignIn);
    for (const [what, pattern] of NOT_BEFORE_SIGN_IN) {
      const found = inputs.filter((input) => pattern.test(input));
      if (found.length > 0) failures.push(`${what} before "Sign In" shows: ${found[0]}`);
    }
  }
  const own = new Set([...closure(file)].filter((f) => !initial.has(f)));
  const elements = ionicElements(inputsOf(own));
  if (elements.size > MAX_ELEMENTS_PER_SCREEN) {
    failures.push(`${entry} loads ${elements.size} Ionic elements: ${[...elements].join(', ')}`);
  }
  const bytes = bytesOf(own);
  if (bytes > largest.bytes) largest = { name: entry, bytes, elements: elements.size };
}
if (screens === 0) failures.push('found no screen chunks (src/app/**/*-page.ts) in the build');
if (!signInPageFound) failures.push(`found no chunk of ${SIGN_IN_PAGE} in the build`);
// The page's policy runs no inline script: an inline one or an event attribute would be refused
// (the critical-CSS inliner's onload, for one, would leave the styles switched off).
const inline = [
  ...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g),
  ...html.matchAll(/\son[a-z]+="/g),
].map((m) => m[0]);
if (!/<meta http-equiv="Content-Security-Policy"/.test(html))
  failures.push('the page lacks its policy');
if (inline.length > 0) failures.push(`the page has inline script: ${inline.join(', ')}`);

if (failures.length > 0) {
  console.error(`check-bundle:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `check-bundle: first load ${kb(initialBytes)} in ${initial.size} scripts and ${styles.length} ` +
    `style sheet(s) (${kb(signInBytes)} with the sign-in page), without Firebase, Sentry, the storage engine or overlay elements; the ` +
    `sign-in page without Angular's forms or zone.js; ` +
    `${screens} screens, the largest ${largest.name} (${kb(largest.bytes)} beyond the first ` +
    `load, ${largest.elements} Ionic elements); the page keeps its policy, no inline script`,
);

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
