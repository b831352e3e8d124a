// One command on a fresh clone: install what is missing, build the app, start the dev backend that
// serves it, and say where to go and how to sign in.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, runOrExit } from './lib.mjs';

await ensureInstalled();
await runOrExit('npx', ['ng', 'build', '--configuration', 'development']);

const port = process.env.PORT ?? '8100';
const fixture = JSON.parse(readFileSync(join(root, 'dev-backend/fixtures/demo.json'), 'utf8'));
const backend = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    console.log(`\nApp:      http://127.0.0.1:${port}/`);
    console.log('Demo sign-in (dev backend only):');
    for (const user of fixture.users) {
      const view = user.info.uicustomized ? 'location view' : 'user view';
      console.log(`  ${user.info.email}  /  ${user.password}   (${view})`);
    }
    console.log('Stop with Ctrl+C.\n');
  }
});
backend.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
