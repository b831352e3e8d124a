import { resolve } from 'node:path';
import { startServer } from './server.ts';

// CLI: `npx tsx dev-backend/src/main.ts`; PORT, WEB_ROOT and FIXTURE override the defaults.
async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  }
  const webRoot = process.env['WEB_ROOT'];
  const fixturePath = process.env['FIXTURE'];
  const server = await startServer({
    port,
    webRoot: webRoot ? resolve(webRoot) : undefined,
    fixturePath: fixturePath ? resolve(fixturePath) : undefined,
  });
  console.log(`dev backend listening on ${server.url}`);

  let stopping = false;
  const stop = () => {
    // Ctrl+C reaches both this process and `npm start`, which passes it on: close once.
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), 5000).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`dev backend failed to start: ${(err as Error).message ?? String(err)}`);
  process.exit(1);
});
