// One command on a fresh clone: install what is missing, build the app as a first-time user gets
// it (minified, source maps beside it) for the dev backend, start the dev backend that serves it,
// and say where to go and how to sign in. Ctrl+C or SIGTERM stops the backend (and the watching
// build) too.
//
// `--dev` (npm run start:dev) builds for development instead and rebuilds on every save; reload
// the page to see a change.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServed, ensureInstalled, root } from './lib.mjs';

const dev = process.argv.includes('--dev');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

/** The children running now (the build, then the backend); a signal is passed on to them. */
const children = [];
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (children.length === 0) process.exit(130);
    if (stopping) return;
    stopping = true;
    // Ctrl+C in a terminal has reached the children already; a second signal would cut a close.
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    }
  });
}

await ensureInstalled();
if (dev) {
  children.push(
    spawn(process.execPath, [ng, 'build', '--configuration', 'development', '--watch'], {
      cwd: root,
      stdio: 'inherit',
    }),
  );
} else if (process.env.START_SKIP_BUILD !== '1') {
  await buildServed({ onSpawn: (c) => children.push(c) });
  if (stopping) process.exit(130);
  children.length = 0;
}

const fixture = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/demo.json'), 'utf8'));
// Node itself with the TypeScript loader, not npx and the tsx wrapper: one process to stop,
// nothing left holding the port.
const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: process.env.PORT ?? '8100' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
let output = '';
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (output === null) return;
  output += String(chunk);
  const url = /listening on (\S+)/.exec(output)?.[1];
  if (!url) return;
  output = null;
  console.log(`\nApp:      ${url}/`);
  if (dev) console.log('          (development build, rebuilt on every save: reload the page)');
  console.log('Demo sign-in (dev backend only):');
  for (const user of fixture.users) {
    const view = user.info.uicustomized ? 'location view' : 'user view';
    console.log(`  ${user.info.email}  /  ${user.password}   (${view})`);
  }
  console.log('Stop with Ctrl+C.\n');
});
backend.on('exit', (code, signal) => {
  for (const child of children) if (child !== backend && child.exitCode === null) child.kill();
  process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0)));
});
