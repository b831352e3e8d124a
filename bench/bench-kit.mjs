// What the browser benchmarks share: the TypeScript loader for the dev backend and the sign-in
// helper, and the checks that a browser and the build `npm start` made are there.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, root } from '../scripts/lib.mjs';

/** The build `npm start` made, which the benchmarks measure. */
export const WEB_ROOT = join(root, 'www');

/**
 * Each measured browser profile: a phone-sized page, and no service worker. On localhost Angular's
 * worker fetches everything it keeps before it answers any request, which a real host does not
 * do; the figures are of the app, not of that.
 */
export const BENCH_PROFILE = { viewport: { width: 412, height: 860 }, serviceWorkers: 'block' };

/** Runs `main` under the TypeScript loader: the script runs itself again with it when needed. */
export async function withTsx(scriptUrl, main) {
  if (process.env.BENCH_WITH_TSX) return main();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(scriptUrl), ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, BENCH_WITH_TSX: '1' } },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
}

/** Chromium's path, once both it and the `npm start` build are found; otherwise says so and exits. */
export function chromiumForBuild() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No chromium found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    console.error('No build in www/: run `npm start` once first (it builds the app).');
    process.exit(1);
  }
  return executablePath;
}
