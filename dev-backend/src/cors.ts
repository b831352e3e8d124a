import type { IncomingMessage, ServerResponse } from 'node:http';

/** The paths a page from another local origin may call: the services the app's REST client uses. */
const CROSS_ORIGIN_PREFIXES = ['/api/', '/image-service/', '/location-service/', '/live/'];

/** The paths another loopback page may call (the app of a second local backend). */
export function isCrossOriginPath(path: string): boolean {
  return CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * True for an origin on this machine (localhost, 127.x.x.x or [::1], any port). Only these get
 * cross-origin answers: a developer may point the app at a second local backend, nothing else.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Adds the CORS headers for a loopback origin and answers its preflight. True when the request
 * has been answered (a preflight), false when it goes on to its route.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const origin = req.headers.origin;
  if (!isCrossOriginPath(path)) return false;
  res.setHeader('Vary', 'Origin');
  if (!isLoopbackOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin as string);
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
  return true;
}
