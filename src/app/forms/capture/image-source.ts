const DATA_URI = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The address a picture is shown from: a base64 data URI of PNG, JPEG, GIF or WebP as it stands,
 * or bare base64 (as pictures travel) behind the JPEG prefix. Anything else (another scheme, SVG,
 * markup, an empty text) gives nothing, so a stored value can never make the viewer load
 * something else.
 */
export function imageSource(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/\s+/g, '');
  if (text === '') return undefined;
  if (DATA_URI.test(text)) return text;
  return BARE_BASE64.test(text) ? `data:image/jpeg;base64,${text}` : undefined;
}

/** The base64 part of an exported data URI: everything after the first "64,". */
export function base64Of(dataUri: string): string {
  const at = dataUri.indexOf('64,');
  return at < 0 ? dataUri : dataUri.slice(at + 3);
}
