import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  contentSecurityPolicy,
  DEVELOPMENT_SETTINGS,
  policyOf,
  withPolicy,
} from './content-security-policy.mjs';

const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

const PRODUCTION = {
  defaultBackend: 'https://cmms.example.com',
  imageServiceBase: 'https://img.example.com/image-service/',
  locationServiceBase: 'http://10.0.0.5:8080/location-service/',
  videoStorageBase: 'https://videos.example-bucket.test/v/',
  userPhotoStorageBase: 'https://photos.example-bucket.test/p/',
  firebase: { databaseURL: 'https://demo-default-rtdb.firebaseio.com' },
  mapsKey: 'maps-key',
  crashReportDsn: 'https://publickey@o12.ingest.example.io/34',
  liveData: 'firebase',
};

describe('the app page policy', () => {
  it('is the one the development page carries', () => {
    const page = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
    assert.equal(policyOf(page), contentSecurityPolicy(DEVELOPMENT_SETTINGS));
    assert.equal(policyOf(withPolicy(page, PRODUCTION)), contentSecurityPolicy(PRODUCTION));
  });

  it('keeps scripts to the app, frames to https, objects out', () => {
    const dev = directives(contentSecurityPolicy(DEVELOPMENT_SETTINGS));
    assert.deepEqual(dev['script-src'], ["'self'"]);
    assert.deepEqual(dev['frame-src'], ['https:']);
    assert.deepEqual(dev['object-src'], ["'none'"]);
    assert.ok(!dev['script-src'].includes("'unsafe-inline'"));
    assert.ok(!dev['script-src'].includes("'unsafe-eval'"));
  });

  it('connects to every configured service, Firebase and the crash reporter', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION));
    for (const origin of [
      'https://cmms.example.com',
      'https://img.example.com',
      'http://10.0.0.5:8080',
      'https://videos.example-bucket.test',
      'https://firestore.googleapis.com',
      'https://demo-default-rtdb.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://o12.ingest.example.io',
      'https://maps.googleapis.com',
    ]) {
      assert.ok(policy['connect-src'].includes(origin), origin);
    }
    // The DSN's key is no host.
    assert.ok(!contentSecurityPolicy(PRODUCTION).includes('publickey'));
    assert.deepEqual(policy['script-src'], [
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
  });

  it('loads Google Maps only with a key, and Firebase only for Firebase live data', () => {
    const policy = contentSecurityPolicy({ ...PRODUCTION, mapsKey: '', liveData: 'dev-backend' });
    assert.ok(!policy.includes('maps.'));
    assert.ok(!policy.includes('firebaseio'));
    assert.ok(!policy.includes('firestore'));
  });

  it('refuses a page without a policy to replace', () => {
    assert.throws(
      () => withPolicy('<html></html>', DEVELOPMENT_SETTINGS),
      /no Content-Security-Policy/,
    );
  });
});
