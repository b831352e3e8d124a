/*
 * Checks which settings blocks let a push message raise an alert: only one whose `pushPopup` is
 * the boolean true, so that a missing key, null or the text "true" all count as off.
 */
import { builtInSettings, pushAlertsOn } from './remote-settings';

describe('pushAlertsOn', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the built-in block', { ...builtInSettings() }, true],
    ['a remote value that says true', { pushPopup: true }, true],
    ['a remote value that says false', { pushPopup: false }, false],
    // The value replaces the block; nothing of the built-in true survives.
    ['a remote value without the key', { name: 'Velmora', timeout: 20000 }, false],
    ['a remote value with null', { pushPopup: null }, false],
    ['a remote value with the text "true"', { pushPopup: 'true' }, false],
  ])('%s', (_name, block, on) => {
    expect(pushAlertsOn(block)).toBe(on);
  });
});
