// The Content-Security-Policy of the app's page, from the build settings. Scripts come only from
// the app itself (Google Maps' loader too when a maps key is set), frames only over https, and
// connections go to the app, the configured services, Firebase and the crash reporter.

/** The origin of an absolute address ("" for an empty, relative or odd one: the app itself). */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The web-socket hosts of a Realtime Database; it may move a client to another host of its kind. */
function databaseSockets(databaseURL) {
  const origin = originOf(databaseURL);
  if (!origin) return [];
  const { hostname } = new URL(origin);
  for (const domain of ['firebaseio.com', 'firebasedatabase.app']) {
    if (hostname === domain || hostname.endsWith(`.${domain}`)) return [`wss://*.${domain}`];
  }
  return [`wss://${hostname}`];
}

/** Where a crash-report DSN sends (its origin, never the key in front of the host). */
function dsnOrigin(dsn) {
  return originOf(dsn);
}

const MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  connect: ['https://maps.googleapis.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
};

const FIREBASE_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/**
 * The policy for the build `settings` (the shape of src/environments/build-settings*.ts). An
 * address that is empty or relative is the app's own origin ('self'), as in the development build.
 */
export function contentSecurityPolicy(settings) {
  const services = [
    settings.defaultBackend,
    settings.imageServiceBase,
    settings.locationServiceBase,
    settings.videoStorageBase,
    settings.userPhotoStorageBase,
  ]
    .map(originOf)
    .filter(Boolean);
  const firebase =
    settings.liveData === 'firebase'
      ? [
          ...FIREBASE_HOSTS,
          originOf(settings.firebase?.databaseURL ?? ''),
          ...databaseSockets(settings.firebase?.databaseURL ?? ''),
        ]
      : [];
  const crash = dsnOrigin(settings.crashReportDsn ?? '');
  const maps = settings.mapsKey ? MAPS : { script: [], connect: [], style: [], font: [] };
  const list = (...sources) => [...new Set(sources.flat().filter(Boolean))].join(' ');
  // A build for the dev backends may be pointed at a second one on this machine.
  const loopback =
    settings.liveData === 'dev-backend' ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];

  const directives = {
    'default-src': list("'self'"),
    'script-src': list("'self'", maps.script),
    // Angular and Ionic put component styles into <style> elements at run time.
    'style-src': list("'self'", "'unsafe-inline'", maps.style),
    // Logos and photos may live on any https host; comment markup keeps to the organisation's.
    'img-src': list("'self'", 'data:', 'blob:', 'https:', loopback),
    'font-src': list("'self'", 'data:', maps.font),
    'media-src': list("'self'", 'data:', 'blob:', services, loopback),
    // "https:" for the organisation's own server, which the server-address page may name.
    'connect-src': list("'self'", services, firebase, crash, maps.connect, 'https:', loopback),
    'frame-src': list('https:'),
    'worker-src': list("'self'", 'blob:'),
    'object-src': list("'none'"),
    'base-uri': list("'self'"),
    'form-action': list("'self'"),
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/** The policy a page carries, if any. */
export function policyOf(html) {
  return META.exec(html)?.[1];
}

/** The page with its policy meta replaced by the policy for `settings`. */
export function withPolicy(html, settings) {
  if (!META.test(html)) throw new Error('the page has no Content-Security-Policy meta to replace');
  return html.replace(
    META,
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
  );
}

/** The development build: every service is the dev backend that serves the app. */
export const DEVELOPMENT_SETTINGS = {
  defaultBackend: '',
  imageServiceBase: '',
  locationServiceBase: '',
  videoStorageBase: '',
  userPhotoStorageBase: '',
  firebase: {},
  mapsKey: '',
  crashReportDsn: '',
  liveData: 'dev-backend',
};
