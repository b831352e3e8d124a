/*
 * Pins down the values the app holds before any remote setting arrives, and the mapping from a
 * category level to its title. Cases that change or compare start values build their own objects,
 * while the time-out case reads the shared `environment`. That object is mutable, so the case
 * holds only while nothing run earlier in the same module instance has altered it.
 */
import { AppConstants } from './app-constants';
import { categoryStepTitle, createEnvironment, environment } from './environment';
import { builtInSettings } from './remote-settings';
import { buildSettings } from '../../../environments/build-settings';

describe('environment before any remote value', () => {
  it('starts with the app name, the build default backend and the start titles', () => {
    const env = createEnvironment();
    expect(env.name).toBe('Velmora');
    // The start-up appends "/api/" later; here the build value stands as given.
    expect(env.backend.host).toBe(buildSettings.defaultBackend);
    // Compares identity: the build settings are passed through uncopied, so environments made with
    // the default argument share one object, unlike their titles and constants.
    expect(env.settings).toBe(buildSettings);
    expect(env.catQuestions).toEqual({
      A: 'Choose Category',
      B: 'Choose Subcategory',
      C: 'Choose Subcategory',
      D: 'Choose Subcategory',
    });
    expect(env.locQuestions).toEqual({ A: 'Choose Location', B: 'Choose Sublocation' });
    expect(env.customerQuestions).toEqual({ A: 'Select Customer', B: 'Add Customer' });
  });

  it('keeps the built-in settings block and the 60 s time-out in force', () => {
    const { constants } = environment;
    expect(constants).toBeInstanceOf(AppConstants);
    expect(constants.timeout).toBe(60000);
    expect(constants.setting.maxUserList).toBe(15);
    expect(constants.setting.pushPopup).toBe(true);
    expect(constants.setting.LocationRadius).toBe(100);
    expect(constants.isAsset).toBe(false);
  });

  it('gives each environment its own titles and block, so changing one leaves others alone', () => {
    const a = createEnvironment();
    const b = createEnvironment();
    a.catQuestions.A = 'Pick a trade';
    // Writes into the nested title object, so a shallow copy of one shared default block would
    // leak into `b` and fail below.
    a.constants.setting.CategoryTitle.A = 'Pick a trade';
    expect(b.catQuestions.A).toBe('Choose Category');
    expect(b.constants.setting.CategoryTitle.A).toBe('Choose Category');
    expect(builtInSettings()).not.toBe(builtInSettings());
  });
});

describe('AppConstants', () => {
  it('names the data-store keys as the stored data uses them', () => {
    const c = new AppConstants();
    // The expected texts are literals rather than `DataKeys` members, so changing a key's text
    // there fails here; values already stored under the old key would no longer be found.
    expect({
      username: c.username,
      locationRadius: c.locationRadius,
      draftNewReqs: c.draftNewReqs,
      routeDraft: c.routeDraft,
      ackDraft: c.ackDraft,
      checkIn: c.checkIn,
      imageUpload: c.imageUpload,
      imgJson: c.imgJson,
      reqDetailJson: c.reqDetailJson,
      msgNotificationJson: c.msgNotificationJson,
      calendarJson: c.calendarJson,
    }).toEqual({
      username: 'userName',
      locationRadius: 'LocationRadius',
      draftNewReqs: 'draftNewReqs',
      routeDraft: 'routeDrafts',
      ackDraft: 'ackDraft',
      checkIn: 'checkIn',
      imageUpload: 'imageUpload',
      imgJson: 'imgJson',
      reqDetailJson: 'reqDetailJson',
      msgNotificationJson: 'msgNotificationJson',
      calendarJson: 'calendarJson',
    });
    expect([c.rejectCommentLength, c.isFirestoreEnabled, c.env]).toEqual([200, true, 'prod']);
  });
});

describe('categoryStepTitle', () => {
  const titles = { A: 'a', B: 'b', C: 'c', D: 'd' };
  // Levels 5 and 9 match no case in the switch and reach its default, which returns `A`, here 'a'.
  it.each([
    [1, 'a'],
    [2, 'b'],
    [3, 'c'],
    [4, 'd'],
    [5, 'a'],
    [9, 'a'],
  ])('level %i is titled %s', (level, title) => {
    expect(categoryStepTitle(titles, level)).toBe(title);
  });
});
