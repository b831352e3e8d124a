/// <reference types="node" />
import { ChildProcess, spawn } from 'node:child_process';

// The dev backend as its own process on a free loopback port, for the tests that talk to it
// for real (the REST smoke test, the live data contract).

export const DEV_BACKEND_START_MS = 45000;

/** Starts the dev backend and resolves with its address (no trailing "/"). */
export function startDevBackend(env: Record<string, string> = {}): {
  child: ChildProcess;
  url: Promise<string>;
} {
  const child = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops the node process that tsx starts.
    detached: true,
  });
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`no address in time:\n${output}`)),
      DEV_BACKEND_START_MS,
    );
    const read = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = /dev backend listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev backend exited with ${code}:\n${output}`));
    });
  });
  return { child, url };
}

export function stopDevBackend(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
