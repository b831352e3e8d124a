// Production build, then proof that Firebase stays out of the initial chunk (the CLI budget in
// angular.json fails the build when the initial bundle grows past 1 MB) and that the page keeps
// to its Content-Security-Policy.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, runOrExit } from './lib.mjs';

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
const initial = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const offenders = [];
for (const [file, output] of Object.entries(stats.outputs ?? {})) {
  const name = file.split('/').pop();
  if (!initial.includes(name)) continue;
  for (const input of Object.keys(output.inputs ?? {})) {
    if (/node_modules\/(@firebase|firebase)\//.test(input)) offenders.push(`${name}: ${input}`);
  }
}
if (initial.length === 0) {
  console.error('check-bundle: found no initial scripts in index.html');
  process.exit(1);
}
// The page's policy runs no inline script: an inline one or an event attribute would be refused
// (the critical-CSS inliner's onload, for one, would leave the styles switched off).
const inline = [
  ...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g),
  ...html.matchAll(/\son[a-z]+="/g),
].map((m) => m[0]);
if (!/<meta http-equiv="Content-Security-Policy"/.test(html) || inline.length > 0) {
  console.error(
    `check-bundle: the page lacks its policy or has inline script: ${inline.join(', ')}`,
  );
  process.exit(1);
}
if (offenders.length > 0) {
  console.error(`Firebase code in the initial chunk:\n${offenders.slice(0, 10).join('\n')}`);
  process.exit(1);
}
console.log(
  `check-bundle: ${initial.length} initial scripts, no Firebase code in them, no inline script`,
);
