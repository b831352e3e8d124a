import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { HttpError } from './http-kit.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/**
 * Maps a raw request path to a file inside the root. Any ".." segment, raw or percent-encoded, is
 * refused outright rather than normalised away, so a traversal attempt is visible as a 400.
 */
export function resolveInRoot(root: string, rawPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Bad percent-encoding in path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'Bad path');
  if (decoded.split(/[/\\]/).includes('..')) throw new HttpError(400, 'Path leaves the web root');
  const base = resolve(root);
  const file = resolve(base, '.' + decoded);
  if (file !== base && !file.startsWith(base + sep)) {
    throw new HttpError(400, 'Path leaves the web root');
  }
  return file;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app. Paths without a file extension are app routes and get index.html; a
 * missing file with an extension is a real 404, so a broken build does not pass as the app.
 */
export async function serveStatic(
  root: string,
  rawPath: string,
  res: ServerResponse,
  head: boolean,
): Promise<void> {
  let file = resolveInRoot(root, rawPath);
  if (!(await isFile(file))) {
    if (extname(file) && !file.endsWith('.html')) throw new HttpError(404, 'No such file');
    file = resolve(root, 'index.html');
    if (!(await isFile(file))) {
      throw new HttpError(404, `No app in ${resolve(root)}: build it first (ng build)`);
    }
  }
  const isIndex = file === resolve(root, 'index.html');
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // index.html names the hashed bundles, so it must never be stale; the rest is revalidated.
    'Cache-Control': isIndex ? 'no-store' : 'no-cache',
  });
  if (head) {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}
