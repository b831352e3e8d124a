import type { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * The frame source for an address from outside the app (remote settings, a backend record), or
 * undefined when it must not be framed: only an absolute https address is trusted, and never one of
 * the app's own origin (the sandbox lets the frame keep its origin, which would then be the app's).
 */
export function httpsFrameSource(
  address: unknown,
  sanitizer: Pick<DomSanitizer, 'bypassSecurityTrustResourceUrl'>,
  appOrigin: string = globalThis.location?.origin ?? '',
): SafeResourceUrl | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.origin === appOrigin) return undefined;
  return sanitizer.bypassSecurityTrustResourceUrl(url.href);
}
