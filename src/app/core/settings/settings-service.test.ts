/*
 * Runs the settings service over a fake realtime database and checks what its followers get. A
 * test emits a "config" value, waits with `settle`, then reads what the followers collected, what
 * was logged and how many listeners are open. The service writes its block into the shared
 * `environment`, so the block is swapped before each test and put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRealtimeDb } from '../../platform/firebase/fake-realtime-db';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { environment } from './environment';
import { builtInSettings, RemoteSettings } from './remote-settings';
import { AppliedSettings, SettingsService } from './settings-service';

describe('SettingsService', () => {
  let saved: RemoteSettings;
  let db: FakeRealtimeDb;
  let settings: SettingsService;

  beforeEach(() => {
    saved = environment.constants.setting;
    environment.constants.setting = builtInSettings();
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    db = TestBed.inject(FakeRealtimeDb);
    settings = TestBed.inject(SettingsService);
  });
  afterEach(() => (environment.constants.setting = saved));

  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands a late follower the value in force, from the one listener', async () => {
    const first: AppliedSettings[] = [];
    const late: AppliedSettings[] = [];
    settings.follow((applied) => first.push(applied));
    // The text fails the number guard, so the block keeps the built-in 35000 while `value` still
    // carries "soon".
    db.setConfig({ name: 'Remote', timeout: 'soon' });
    await settle();
    settings.follow((applied) => late.push(applied));
    expect(db.openListeners('config')).toBe(1);
    expect(late).toEqual(first);
    expect(late[0].block).toMatchObject({ name: 'Remote', timeout: builtInSettings().timeout });
    expect(late[0].value).toEqual({ name: 'Remote', timeout: 'soon' });
  });

  it('keeps handing values to the others when one follower fails', async () => {
    const names: string[] = [];
    // Registered first so that it is called first: followers are kept in a Set, which is walked in
    // insertion order.
    settings.follow(() => {
      throw new Error('broken page');
    });
    settings.follow(({ block }) => names.push(block.name));
    db.setConfig({ name: 'Remote' });
    await settle();
    expect(names).toEqual(['Remote']);
    expect(TestBed.inject(FakeLogger).messages('error')).toEqual(['Remote settings not applied']);
  });

  it('logs a failed listener and opens a new one for the next follower', async () => {
    const stop = settings.follow(() => undefined);
    db.fail('config', new Error('permission denied'));
    expect(TestBed.inject(FakeLogger).messages('error')).toEqual(['Remote settings unavailable']);
    const names: string[] = [];
    settings.follow(({ block }) => names.push(block.name));
    db.setConfig({ name: 'Again' });
    await settle();
    expect(names).toEqual(['Again']);
    // The first follower still counts after the failure; with one follower left, the new listener
    // has to stay open.
    stop();
    expect(db.openListeners('config')).toBe(1);
  });
});
