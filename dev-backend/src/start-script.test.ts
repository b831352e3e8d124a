/*
 * Runs the start script as a child process, waits until its output names a listening address, then
 * signals it and checks that it exits with 0 and that the port can be bound again. The same test
 * runs for SIGINT and SIGTERM, each time with a temporary web root holding a one-line page. The
 * port read from the output is the one probed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Whether a server can listen on the port again, i.e. nothing holds it. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((answer) => {
    // The probe closes itself before answering true; left open, it would hold the very port it
    // reports as free.
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => answer(true)));
  });
}

/**
 * Tries the condition before each 100 ms pause, so 5000 ms allows about 50 tries at most. With ms
 * at 0 it returns false without trying once.
 */
async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await condition()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('npm start', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`stops the backend it started and frees the port on ${signal}`, async () => {
      const web = mkdtempSync(join(tmpdir(), 'start-script-'));
      writeFileSync(join(web, 'index.html'), '<html>app</html>');
      // Only the script gets the signal, as with `kill` or a process manager (not a whole
      // terminal group).
      const start = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, PORT: '0', WEB_ROOT: web, START_SKIP_BUILD: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let output = '';
        const url = await new Promise<string>((found, fail) => {
          const timer = setTimeout(
            () => fail(new Error(`no backend within 30 s:\n${output}`)),
            30000,
          );
          start.stdout.on('data', (chunk: Buffer) => {
            output += chunk.toString();
            const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
            if (match) {
              clearTimeout(timer);
              found(match[1]);
            }
          });
        });
        const port = Number(new URL(url).port);
        assert.equal((await fetch(url)).status, 200);
        assert.match(output, new RegExp(`App: +${url}/`));

        // Listens before the signal goes out, so the exit cannot be missed. The code is null when
        // a signal kills a process, so the 0 below shows that the script ended by itself.
        const exited = new Promise<number | null>((done) =>
          start.once('exit', (code) => done(code)),
        );
        start.kill(signal);
        assert.equal(await exited, 0);
        assert.ok(await until(() => portIsFree(port), 5000), `port ${port} still held`);
      } finally {
        // Matters after a failed step, when the script may still be running; after a normal exit
        // there is nothing left to kill.
        start.kill('SIGKILL');
        rmSync(web, { recursive: true, force: true });
      }
    });
  }
});
