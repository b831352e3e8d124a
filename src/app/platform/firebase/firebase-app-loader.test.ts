/*
 * Checks by object identity that overlapping calls to the loader share one instance of each
 * service, and that Firestore and the database hang on the same app.
 */
import { FirebaseAppLoader } from './firebase-app-loader';

// The real SDK, loaded but never asked to reach the network.
describe('FirebaseAppLoader', () => {
  const project = {
    apiKey: 'test-key',
    authDomain: 'demo-loader.firebaseapp.com',
    databaseURL: 'https://demo-loader-default-rtdb.firebaseio.com',
    projectId: 'demo-loader',
    storageBucket: '',
    messagingSenderId: '',
  };

  it('initialises each service once, even when asked for it twice at the same time', async () => {
    const loader = new FirebaseAppLoader(project);
    // Both calls start before either load finishes, so the second has to receive the first one's
    // pending promise.
    const [a, b] = await Promise.all([loader.firestore(), loader.firestore()]);
    expect(a.db).toBe(b.db);
    expect(a.db.app.options.projectId).toBe('demo-loader');
    const [d1, d2] = await Promise.all([loader.database(), loader.database()]);
    expect(d1.db).toBe(d2.db);
    expect(d1.db.app).toBe(a.db.app);
  });
});
