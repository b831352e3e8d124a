// One command on a fresh clone: install what is missing, build the app as a first-time user gets
// it (minified, source maps beside it) for the dev backend, start the dev backend that serves it,
// and say where to go and how to sign in.
//
// `--dev` (npm run start:dev) builds for development instead and rebuilds on every save; reload
// the page to see a change.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, runOrExit } from './lib.mjs';

const dev = process.argv.includes('--dev');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
await ensureInstalled();

const children = [];
if (dev) {
  children.push(
    spawn(process.execPath, [ng, 'build', '--configuration', 'development', '--watch'], {
      cwd: root,
      stdio: 'inherit',
    }),
  );
} else {
  await runOrExit('npx', ['ng', 'build', '--configuration', 'local']);
}

const port = process.env.PORT ?? '8100';
const fixture = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/demo.json'), 'utf8'));
// Node itself, not through npx, so that stopping this script stops the backend too.
const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
let announced = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    console.log(`\nApp:      http://127.0.0.1:${port}/`);
    if (dev) console.log('          (development build, rebuilt on every save: reload the page)');
    console.log('Demo sign-in (dev backend only):');
    for (const user of fixture.users) {
      const view = user.info.uicustomized ? 'location view' : 'user view';
      console.log(`  ${user.info.email}  /  ${user.password}   (${view})`);
    }
    console.log('Stop with Ctrl+C.\n');
  }
});
const stopAll = (signal) =>
  children.forEach((child) => child.exitCode === null && child.kill(signal));
backend.on('exit', (code) => {
  stopAll('SIGTERM');
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
