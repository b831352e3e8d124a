/*
 * Pins down what tests can rely on in the overlay fake: what it records, how an overlay is closed,
 * and which result its opener gets. A typical case opens an overlay, plays the user or the page,
 * then reads `onDidDismiss`, which still resolves when first asked after the closing. Open
 * overlays form a stack, and `dismissTop` works from its upper end.
 */
import { alertValues, FakeOverlays } from './fake-overlays';
import { AlertInput } from './overlays';

/**
 * An empty class will do, since the assertions look at props and dismissal results, not at
 * rendered content.
 */
class PickerPage {}

describe('FakeOverlays', () => {
  let overlays: FakeOverlays;
  // A new fake per test, because the exact lists and counts below would otherwise include earlier
  // overlays.
  beforeEach(() => (overlays = new FakeOverlays()));

  it('records toasts and loading overlays', async () => {
    await overlays.toast('one');
    await overlays.toast('two');
    const loading = await overlays.loading({ message: 'Loading...' });
    expect(overlays.toasts).toEqual(['one', 'two']);
    expect(overlays.lastToast).toBe('two');
    expect(overlays.isLoading).toBe(true);
    await loading.dismiss();
    expect(overlays.isLoading).toBe(false);
    // Dismissing ends `isLoading` but keeps the record, so the count stays at 1.
    expect(overlays.loadings).toHaveLength(1);
  });

  it('ends a loading overlay with a duration by itself', async () => {
    // Installed before the overlay opens, so that its countdown runs on the fake clock. At 9999 ms
    // it is still open; one more millisecond reaches the duration of 10000 and closes it with the
    // role 'timeout'.
    vi.useFakeTimers();
    try {
      const loading = await overlays.loading({ duration: 10000 });
      await vi.advanceTimersByTimeAsync(9999);
      expect(overlays.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.isLoading).toBe(false);
      await expect(loading.onDidDismiss()).resolves.toEqual({ data: undefined, role: 'timeout' });
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('returns the data a modal was closed with, from the test or from the page', async () => {
    const first = await overlays.modal<string>(PickerPage, { users: ['a', 'b'] });
    expect(overlays.openModal().props).toEqual({ users: ['a', 'b'] });
    await overlays.closeModal('b', 'picked');
    await expect(first.onDidDismiss()).resolves.toEqual({ data: 'b', role: 'picked' });

    const second = await overlays.modal(PickerPage);
    await overlays.dismissModal({ id: 4 });
    await expect(second.onDidDismiss()).resolves.toEqual({ data: { id: 4 }, role: undefined });
    // Holds one entry although two modals were closed: `dismissModal`, the page's own way out, is
    // recorded here, while `closeModal`, the test's way, is not.
    expect(overlays.selfDismissals).toEqual([{ kind: 'modal', data: { id: 4 } }]);
    expect(await overlays.hasOpenOverlay()).toBe(false);
  });

  describe('alerts', () => {
    it('runs the pressed button handler with the input values and closes', async () => {
      const seen: unknown[] = [];
      const alert = await overlays.alert({
        header: 'reject',
        inputs: [{ name: 'comment', type: 'text' }],
        buttons: ['cancel', { text: 'ok', handler: (value) => void seen.push(value) }],
      });
      // True means the alert closed. The handler gets the bare values, whereas the dismissal
      // result wraps them in `data.values`.
      expect(await overlays.pressAlertButton('ok', { comment: 'late' })).toBe(true);
      expect(seen).toEqual([{ comment: 'late' }]);
      await expect(alert.onDidDismiss()).resolves.toEqual({
        data: { values: { comment: 'late' } },
        role: undefined,
      });
    });

    // The handler's promise has to be awaited: the promise itself is not false, so judging it
    // directly would close the alert.
    it('stays open when the handler answers false, even asynchronously', async () => {
      await overlays.alert({ buttons: [{ text: 'ok', handler: async () => false }] });
      expect(await overlays.pressAlertButton('ok')).toBe(false);
      expect(overlays.openAlert().isOpen).toBe(true);
    });

    it.each([
      ['the cancel button', (o: FakeOverlays) => o.pressAlertButton('no'), 'cancel'],
      ['a backdrop tap (dismissTop)', (o: FakeOverlays) => o.dismissTop(), 'backdrop'],
    ])('runs the cancel handler without values on %s', async (_how, close, role) => {
      // The input holds 'x', so 'none' shows that the values were withheld, not that there were
      // none to pass. Both ways of closing run the same handler and differ only in the role
      // reported.
      const seen: unknown[] = [];
      const alert = await overlays.alert({
        inputs: [{ name: 'n', value: 'x' }],
        buttons: [
          { text: 'no', role: 'cancel', handler: (value) => void seen.push(value ?? 'none') },
          { text: 'yes', handler: () => void seen.push('yes') },
        ],
      });
      await close(overlays);
      expect(seen).toEqual(['none']);
      expect((await alert.onDidDismiss()).role).toBe(role);
    });

    it('names the buttons there are when asked for a missing one', async () => {
      await overlays.alert({ buttons: ['cancel', 'logout'] });
      // A missing button rejects instead of answering false, since false already means that the
      // alert stayed open.
      await expect(overlays.pressAlertButton('exit')).rejects.toThrow('cancel, logout');
    });

    // The shape follows the input type. Text inputs give an object, where the unnamed second input
    // is keyed by its zero-based position, '1'. Checkboxes give an array of the checked values, so
    // 2 is left out of [1, 3]. A radio group gives the single checked value, not an array.
    it.each<[string, AlertInput[], unknown]>([
      ['no inputs', [], undefined],
      [
        'text inputs by name or position',
        [{ name: 'a', value: 'x' }, { type: 'password' }],
        { a: 'x', '1': '' },
      ],
      [
        'checked checkboxes',
        [
          { type: 'checkbox', value: 1, checked: true },
          { type: 'checkbox', value: 2 },
          { type: 'checkbox', value: 3, checked: true },
        ],
        [1, 3],
      ],
      [
        'the checked radio',
        [
          { type: 'radio', value: 'u1' },
          { type: 'radio', value: 'u2', checked: true },
        ],
        'u2',
      ],
    ])('hands handlers the values of %s', (_what, inputs, values) => {
      expect(alertValues(inputs)).toEqual(values);
    });
  });

  it('presses action sheet buttons and closes the topmost overlay first', async () => {
    const picked: string[] = [];
    await overlays.modal(PickerPage);
    const sheet = await overlays.actionSheet({
      buttons: [
        { text: 'All', handler: () => void picked.push('all') },
        { text: 'Cancel', role: 'cancel', handler: () => void picked.push('cancel') },
      ],
    });
    expect(await overlays.pressActionSheetButton('All')).toBe(true);
    expect(picked).toEqual(['all']);
    // 'All' declares no role, so none is reported, and the cancel handler has not run.
    expect((await sheet.onDidDismiss()).role).toBeUndefined();

    await overlays.actionSheet({ buttons: [{ text: 'Cancel', role: 'cancel' }] });
    // Listed in opening order, topmost last: the modal stayed open beneath the first sheet, so one
    // `dismissTop` takes the new sheet and leaves the modal.
    expect(overlays.openOverlays.map((o) => o.kind)).toEqual(['modal', 'actionSheet']);
    expect(await overlays.dismissTop()).toBe(true);
    expect(overlays.openOverlays.map((o) => o.kind)).toEqual(['modal']);
  });
});
