import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Run a command in the repo root, inheriting the terminal; resolves with its exit code.
 * `onSpawn` hears of the child process (to pass signals on to it).
 */
export function run(cmd, args, options = {}) {
  const { onSpawn, ...spawnOptions } = options;
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...spawnOptions });
    onSpawn?.(child);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', () => resolve(1));
  });
}

/**
 * The environment of an optimised build: Angular's chunk merger joins the many small shared
 * chunks esbuild writes, so a first load fetches a few files that compress well together.
 */
export const MERGED_CHUNKS = { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } };

/**
 * The build `npm start` serves and the browser tests and benchmarks use, in www/: optimised, its
 * chunks merged, each script marked for eager compilation.
 */
export async function buildServed(options = {}) {
  await runOrExit('npx', ['ng', 'build', '--configuration', 'local'], {
    ...MERGED_CHUNKS,
    ...options,
  });
  addCompileHints(join(root, 'www'));
}

export async function runOrExit(cmd, args, options) {
  const code = await run(cmd, args, options);
  if (code !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

/** Install dependencies when node_modules is missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci) ...');
  await runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function demoSignIn() {
  const fixture = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/demo.json'), 'utf8'));
  return fixture;
}

export function hasCommand(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}
