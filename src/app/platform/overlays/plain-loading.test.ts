/*
 * Runs the plain loading overlay against a real document and checks its markup, focus handling,
 * stacking, time-out and result. The tests put their own markup in the body where they need some,
 * present an overlay and look it up again through `shown()`. The body is emptied after each test
 * but the head is not, so the style sheet with its fixed id carries over from one test to the
 * next.
 */
import { PlainLoading, preparePlainLoading } from './plain-loading';

describe('PlainLoading', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  const shown = () => document.querySelector<HTMLElement>('.app-loading');

  it('takes its style sheet in ahead, once, and the overlay then adds none', async () => {
    // An earlier overlay may have left its sheet in the head; without this removal the count of
    // one would not prove that `preparePlainLoading` adds it.
    document.head.querySelectorAll('#app-loading-style').forEach((sheet) => sheet.remove());
    preparePlainLoading(document);
    preparePlainLoading(document);
    await new PlainLoading(document, { message: 'Please wait' }).present();
    expect(document.head.querySelectorAll('#app-loading-style')).toHaveLength(1);
  });

  it('covers the page with a named dialog and takes the focus from a field, whose keyboard closes', async () => {
    document.body.innerHTML = '<ion-app><input id="email" /></ion-app>';
    const field = document.getElementById('email') as HTMLInputElement;
    field.focus();
    const loading = new PlainLoading(document, { message: 'Loading...' });
    await loading.present();

    const dialog = shown();
    expect(dialog?.parentElement?.tagName).toBe('ION-APP');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Loading...');
    expect(dialog?.textContent).toBe('Loading...');
    // The style sheet turns each bubble 40 degrees further than the last, so nine close the circle
    // (9 × 40 = 360); the count and the angle have to change together.
    expect(
      dialog?.querySelectorAll('.app-loading-bubbles[aria-hidden="true"] > span'),
    ).toHaveLength(9);
    expect(document.activeElement).toBe(dialog);
    expect(loading.isOpen).toBe(true);

    await expect(loading.dismiss({ a: 1 }, 'done')).resolves.toBe(true);
    // The promise is made in the constructor and keeps its result, so asking after the overlay has
    // closed still gives the answer.
    await expect(loading.onDidDismiss()).resolves.toEqual({ data: { a: 1 }, role: 'done' });
    expect(shown()).toBeNull();
    // The keyboard stays closed: the field does not take the focus again.
    expect(document.activeElement).not.toBe(field);
    await expect(loading.dismiss()).resolves.toBe(false);
    expect(loading.isOpen).toBe(false);
    // Its look is added to the document once, with the first overlay.
    await new PlainLoading(document, {}).present();
    expect(document.head.querySelectorAll('style#app-loading-style')).toHaveLength(1);
  });

  it('gives the focus back to the button that had it', async () => {
    document.body.innerHTML = '<button id="send">Send</button>';
    const button = document.getElementById('send') as HTMLButtonElement;
    button.focus();
    const loading = new PlainLoading(document, {});
    await loading.present();
    // Without a message the attribute is left out altogether, rather than set to an empty name.
    expect(shown()?.hasAttribute('aria-label')).toBe(false);
    await loading.dismiss();
    expect(document.activeElement).toBe(button);
  });

  it('holds the focus against the page, not against an overlay opened over it', async () => {
    document.body.innerHTML =
      '<button id="page">Page</button><ion-alert><button id="ok">OK</button></ion-alert>';
    const loading = new PlainLoading(document, { message: 'Loading...' });
    await loading.present();

    // The overlay's `focusin` listener runs within this call, so the focus is already back on the
    // dialog at the next line.
    (document.getElementById('page') as HTMLButtonElement).focus();
    expect(document.activeElement).toBe(shown());
    const ok = document.getElementById('ok') as HTMLButtonElement;
    ok.focus();
    expect(document.activeElement).toBe(ok);

    await loading.dismiss();
    (document.getElementById('page') as HTMLButtonElement).focus();
    expect(document.activeElement?.id).toBe('page');
  });

  // The z-index is 20000 plus the top open index, and the overlay's own index is half a step above
  // it: over index 3 that gives 20003 and 3.5, which leaves a later overlay with index 4 on top. A
  // modal marked `overlay-hidden` is skipped, so the count starts from 0 again.
  it.each([
    ['no overlay open', '', 20000, 0.5],
    ['an open modal (index 3)', '<ion-modal></ion-modal>', 20003, 3.5],
    ['a modal on its way out', '<ion-modal class="overlay-hidden"></ion-modal>', 20000, 0.5],
  ])('stacks over %s', async (_label, html, zIndex, index) => {
    document.body.innerHTML = html;
    const modal = document.querySelector('ion-modal');
    // `topIonicIndex` reads a property of the element, which the markup alone does not set.
    if (modal) Object.assign(modal, { overlayIndex: 3 });
    const loading = new PlainLoading(document, {});
    await loading.present();
    expect(shown()?.style.zIndex).toBe(String(zIndex));
    expect(loading.overlayIndex).toBe(index);
  });

  it('ends by itself after its duration, as a time-out', async () => {
    // Has to come before `present`, which starts the timer; a real one would not follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const loading = new PlainLoading(document, { duration: 10000 });
    await loading.present();
    vi.advanceTimersByTime(9999);
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await expect(loading.onDidDismiss()).resolves.toEqual({ data: undefined, role: 'timeout' });
    expect(shown()).toBeNull();
  });

  // Dismissing a new overlay settles its result and moves it to its final state, but returns false
  // because nothing was on screen. The later `present` then finds a state other than new and adds
  // no element, so a caller may dismiss early without leaving an overlay stuck.
  it('dismissed before it was presented, never shows', async () => {
    const loading = new PlainLoading(document, {});
    await expect(loading.dismiss()).resolves.toBe(false);
    await expect(loading.onDidDismiss()).resolves.toEqual({ data: undefined, role: undefined });
    await loading.present();
    expect(shown()).toBeNull();
  });
});
