// Everything CI checks, in order: lint, the import direction, unit tests, dev-backend tests, the production bundle,
// then the browser tests, and one quick round of each benchmark (it checks the script runs, not a time).
import { ensureInstalled, runOrExit } from './lib.mjs';

await ensureInstalled();
const started = Date.now();
const step = async (title, cmd, args) => {
  console.log(`\n=== ${title} ===`);
  await runOrExit(cmd, args);
};
await step('lint', 'npx', ['ng', 'lint']);
await step('import direction', 'npm', ['run', '--silent', 'check:imports']);
await step('unit tests', 'npx', ['ng', 'test', '--watch=false']);
await step('dev backend tests', 'node', ['--import', 'tsx', '--test', ...(await backendTests())]);
await step('script tests', 'node', [
  '--test',
  'scripts/content-security-policy.test.mjs',
  'scripts/compile-hints.test.mjs',
]);
await step('production bundle', 'node', ['scripts/check-bundle.mjs']);
await step('browser tests', 'node', ['scripts/e2e.mjs']);
// The browser tests left the build `npm start` serves in www/, which the benchmarks measure.
for (const bench of ['startup', 'pending-list', 'offline-sync', 'step-picker']) {
  await step(`benchmark ${bench}, one quick round`, 'node', [
    '--import',
    'tsx',
    `bench/${bench}.mjs`,
    '--quick',
  ]);
}
console.log(`\nall checks passed in ${Math.round((Date.now() - started) / 1000)} s`);

async function backendTests() {
  const { readdirSync } = await import('node:fs');
  return ['dev-backend/src', 'dev-backend/src/routes'].flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `${dir}/${f}`),
  );
}
