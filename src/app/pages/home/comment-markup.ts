// Comments are markup written elsewhere (the web portal's editor) and shown here. Beyond the
// framework's removal of active content, they must never take the app away from itself and never
// make it fetch from anyone but the organisation: links open outside the app, foreign images stay
// unloaded.

import { markDecorativeImages } from '../../core/ui/decorative-images';

/** Elements that fetch what their `src` names as soon as they are in the page. */
const FETCHING = 'img, video, audio, source, track';

/** Schemes a comment link may open; anything else (relative ones included) is not a link. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The origins of the given addresses; addresses that are not absolute URLs are skipped. */
export function originsOf(addresses: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin } = new URL(address);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // An empty or relative setting names no origin.
    }
  }
  return origins;
}

/** What a value of a comment shows as plain text: texts as they are, anything else as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * The markup of a comment, ready for the sanitising `innerHTML` binding: links open in a new
 * browsing context without a handle on the app, and an image, video or sound from anywhere but
 * `ownOrigins` (or inline data) is dropped before anything is fetched, an image leaving its alt
 * text; a kept image without one gets an empty alt. A comment that is not text is shown as its
 * text, never as markup.
 */
export function commentMarkup(
  value: unknown,
  ownOrigins: ReadonlySet<string>,
  baseUrl: string,
): string {
  // Parsed into an inert document: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString('', 'text/html');
  const body = doc.body;
  if (typeof value !== 'string') {
    body.textContent = textOf(value);
    return body.innerHTML;
  }
  body.innerHTML = value;
  for (const link of Array.from(body.querySelectorAll('a'))) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  for (const media of Array.from(body.querySelectorAll(FETCHING))) {
    media.removeAttribute('srcset');
    const src = media.getAttribute('src');
    if (src === null || isOwnSource(src, ownOrigins, baseUrl)) continue;
    if (media.localName === 'img')
      media.replaceWith(doc.createTextNode(media.getAttribute('alt') ?? ''));
    else media.remove();
  }
  for (const el of Array.from(body.querySelectorAll('video[poster]'))) {
    if (!isOwnSource(el.getAttribute('poster') ?? '', ownOrigins, baseUrl))
      el.removeAttribute('poster');
  }
  markDecorativeImages(body);
  return body.innerHTML;
}

function isOwnSource(src: string, ownOrigins: ReadonlySet<string>, baseUrl: string): boolean {
  try {
    const url = new URL(src, baseUrl);
    return url.protocol === 'data:' || ownOrigins.has(url.origin);
  } catch {
    return false;
  }
}

/** The address a tapped comment link opens outside the app, if it is one that may be opened. */
export function commentLinkAddress(href: string | null, baseUrl: string): string | undefined {
  if (!href) return undefined;
  // Relative addresses would name the app's own pages.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(href.trim())) return undefined;
  try {
    const url = new URL(href.trim(), baseUrl);
    return LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
