// Browser tests: headless chromium (CHROMIUM_PATH or PATH) against the dev backend. Most journeys
// run on the very build `npm start` serves (www/); the ones that open the development-only
// entries (the form engine page, the demo request list) run on a development build beside it.
// Builds both first unless E2E_SKIP_BUILD=1.
//
//   node scripts/e2e.mjs [name ...]   only the files whose names contain one of the names
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServed, findChromium, root, run, runOrExit } from './lib.mjs';

/** Journeys that need the development-only entries, which optimised builds leave out. */
const NEED_DEVELOPMENT_BUILD = [
  'capture',
  'customer-map',
  'field-visit',
  'form-fields',
  'forms',
  'not-sent',
  'offline-faults',
  'offline-sync',
  'request-detail',
  'travel',
  'work-view',
];
const servedBuild = join(root, 'www');
const developmentOutput = join(root, '.e2e-build');
const developmentBuild = join(developmentOutput, 'browser');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
const needsDevelopment = (f) => NEED_DEVELOPMENT_BUILD.includes(f.replace(/\.e2e\.ts$/, ''));
const groups = [
  { webRoot: servedBuild, files: files.filter((f) => !needsDevelopment(f)) },
  { webRoot: developmentBuild, files: files.filter(needsDevelopment) },
].filter((g) => g.files.length > 0);

if (process.env.E2E_SKIP_BUILD !== '1') {
  for (const { webRoot } of groups) {
    if (webRoot === servedBuild) {
      // Exactly what `npm start` builds.
      await buildServed();
    } else {
      await runOrExit('npx', [
        'ng',
        'build',
        '--configuration',
        'development',
        '--output-path',
        developmentOutput,
      ]);
    }
  }
}
// Both groups run at once, each one browser running its files one after another, so one run
// shows every failure in the time of the longer group. The first group prints as it goes; the
// other's report follows once the first has ended, so the two never interleave.
const outputs = groups.map((group, i) => ({
  heading: `\n--- on ${group.webRoot === servedBuild ? 'the served build (www/)' : 'the development build'} ---\n`,
  chunks: [],
  live: i === 0,
  done: false,
}));
process.stdout.write(outputs[0]?.heading ?? '');
const codes = await Promise.all(
  groups.map((group, i) => {
    const output = outputs[i];
    const write = (chunk) =>
      output.live ? process.stdout.write(chunk) : output.chunks.push(chunk);
    return run(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        ...group.files.map((f) => join('e2e', f)),
      ],
      {
        env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_WEB_ROOT: group.webRoot },
        stdio: ['ignore', 'pipe', 'pipe'],
        onSpawn: (child) => {
          child.stdout.on('data', write);
          child.stderr.on('data', write);
        },
      },
    ).then((code) => {
      output.done = true;
      // The printing group has ended: the next one's report so far, then the rest as it comes.
      if (output.live) flushFrom(i + 1);
      return code;
    });
  }),
);
const failed = codes.some((code) => code !== 0);

/** Prints the buffered reports of groups from `start` on, up to the first still running. */
function flushFrom(start) {
  for (const output of outputs.slice(start)) {
    process.stdout.write(output.heading);
    for (const chunk of output.chunks.splice(0)) process.stdout.write(chunk);
    output.live = true;
    if (!output.done) return;
  }
}
if (failed) process.exit(1);
