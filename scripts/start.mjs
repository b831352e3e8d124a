// One command on a fresh clone: install what is missing, build the app, start the dev backend that
// serves it, and say where to go and how to sign in. Ctrl+C or SIGTERM stops the backend too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, runOrExit } from './lib.mjs';

/** The child running now (the build, then the backend); a signal is passed on to it. */
let child;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!child) process.exit(130);
    if (stopping) return;
    stopping = true;
    // Ctrl+C in a terminal has reached the child already; a second signal would cut its close.
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

await ensureInstalled();
if (process.env.START_SKIP_BUILD !== '1') {
  await runOrExit('npx', ['ng', 'build', '--configuration', 'development'], {
    onSpawn: (c) => (child = c),
  });
  if (stopping) process.exit(130);
}

const fixture = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/demo.json'), 'utf8'));
// Node itself with the TypeScript loader, not npx and the tsx wrapper: one process to stop,
// nothing left holding the port.
const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: process.env.PORT ?? '8100' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
child = backend;
let output = '';
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (output === null) return;
  output += String(chunk);
  const url = /listening on (\S+)/.exec(output)?.[1];
  if (!url) return;
  output = null;
  console.log(`\nApp:      ${url}/`);
  console.log('Demo sign-in (dev backend only):');
  for (const user of fixture.users) {
    const view = user.info.uicustomized ? 'location view' : 'user view';
    console.log(`  ${user.info.email}  /  ${user.password}   (${view})`);
  }
  console.log('Stop with Ctrl+C.\n');
});
backend.on('exit', (code, signal) => process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0))));
