import { HttpError, asRecord } from './http-kit.ts';

/** The services whose answers a browser test may script; the live channel and /dev/ are not. */
export const FAULT_PREFIXES = ['/api/', '/image-service/', '/location-service/'];

export interface Fault {
  /** The request path, or a path above it: "/api/" covers all, ".../requestdetail/5" not ".../50". */
  path: string;
  /** Only requests with this method ("POST", "PUT" …); any method when left out. */
  method?: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Body of that answer: a text goes out as is, anything else as JSON. */
  body?: unknown;
  /** Wait this long first (with no status and no drop the real answer follows). */
  delayMs?: number;
  /** Destroy the connection without answering, before the server acts. */
  drop?: boolean;
  /** Let the server act in full, then destroy the connection instead of sending its answer. */
  loseAnswer?: boolean;
  /** Requests left that this fault applies to. */
  times: number;
}

/** Scripted answers for the next requests of a path, used up in the order they were added. */
export class FaultScript {
  private faults: Fault[] = [];

  add(raw: unknown): Fault {
    const body = asRecord(raw);
    const bad = (why: string): never => {
      throw new HttpError(400, `Bad fault: ${why}`);
    };
    const path = body['path'];
    if (typeof path !== 'string' || !FAULT_PREFIXES.some((p) => path.startsWith(p))) {
      bad(`"path" must start with one of ${FAULT_PREFIXES.join(', ')}`);
    }
    const fault: Fault = { path: path as string, times: 1 };
    const { status, delayMs, drop, loseAnswer, times, method } = body;
    if (method !== undefined) {
      if (typeof method !== 'string' || !/^[A-Z]+$/.test(method)) {
        bad('"method" must be an HTTP method in capitals');
      }
      fault.method = method as string;
    }
    if (status !== undefined) {
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
        bad('"status" must be a whole number from 200 to 599');
      }
      fault.status = status as number;
    }
    if (body['body'] !== undefined) {
      fault.body = body['body'];
      fault.status ??= 500;
    }
    if (delayMs !== undefined) {
      if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 600_000)) {
        bad('"delayMs" must be a number from 0 to 600000');
      }
      fault.delayMs = delayMs as number;
    }
    if (drop !== undefined) {
      if (typeof drop !== 'boolean') bad('"drop" must be true or false');
      if (drop) fault.drop = true;
    }
    if (fault.drop && fault.status !== undefined) bad('"drop" cannot go with "status" or "body"');
    if (loseAnswer !== undefined) {
      if (typeof loseAnswer !== 'boolean') bad('"loseAnswer" must be true or false');
      if (loseAnswer) fault.loseAnswer = true;
    }
    if (fault.loseAnswer && (fault.drop || fault.status !== undefined)) {
      bad('"loseAnswer" cannot go with "drop", "status" or "body"');
    }
    if (times !== undefined) {
      if (!Number.isInteger(times) || (times as number) < 1) bad('"times" must be 1 or more');
      fault.times = times as number;
    }
    if (
      fault.status === undefined &&
      !fault.drop &&
      !fault.loseAnswer &&
      fault.delayMs === undefined
    ) {
      bad('give at least one of "status", "body", "delayMs", "drop" or "loseAnswer"');
    }
    this.faults.push(fault);
    return { ...fault };
  }

  /** The fault for this request, if any; each use counts down its `times`. */
  take(pathname: string, method?: string): Fault | undefined {
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // A broken escape is matched as sent; the router answers it with a 404.
    }
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || method === undefined || f.method === method) &&
        (coversPath(f.path, pathname) || coversPath(f.path, decoded)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}

/** Whole segments only, so a fault for one id does not hit a longer id beginning with it. */
function coversPath(faultPath: string, pathname: string): boolean {
  if (faultPath === pathname) return true;
  const prefix = faultPath.endsWith('/') ? faultPath : `${faultPath}/`;
  return pathname.startsWith(prefix);
}
