// Browser tests: headless chromium (CHROMIUM_PATH or PATH) against the dev build served by the dev
// backend. Builds the app first unless E2E_SKIP_BUILD=1.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, root, runOrExit } from './lib.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
if (process.env.E2E_SKIP_BUILD !== '1') {
  await runOrExit('npx', ['ng', 'build', '--configuration', 'development']);
}
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
await runOrExit('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
