import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../navigation/navigation';
import { OVERLAY_CONTROLLERS, OverlayController, OverlayKind } from './ionic-controllers';
import { IonicOverlays } from './ionic-overlays';

let overlayCount = 0;

/** An overlay that keeps its place in its controller's list of open ones. */
class StandInOverlay {
  /**
   * Numbered on creation, not on presentation: a modal created first gets n and an action sheet
   * created next gets n + 1, which puts the sheet on top.
   */
  readonly overlayIndex = ++overlayCount;
  private resolve!: (result: { data?: unknown; role?: string }) => void;
  /**
   * Must stay below `resolve`: field initializers run in order, and this one fills `resolve` while
   * the promise is being built.
   */
  private readonly closed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.resolve = resolve),
  );
  constructor(private readonly open: StandInOverlay[]) {}
  async present(): Promise<void> {
    this.open.push(this);
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Leaves the list before the promise settles, because the adapter reacts to the close by
    // asking the controllers whether something is still open.
    this.open.splice(this.open.indexOf(this), 1);
    this.resolve({ data, role });
    return true;
  }
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.closed as Promise<{ data?: T; role?: string }>;
  }
}

/** Stands in for one of Ionic's controllers and keeps what it was asked to create. */
class StandIn implements OverlayController {
  readonly created: Record<string, unknown>[] = [];
  readonly open: StandInOverlay[] = [];
  /**
   * Only records its calls and closes nothing. Tests that need a real close go through the overlay
   * or its handle.
   */
  dismiss = vi.fn(async () => true);
  async create(options: object): Promise<StandInOverlay> {
    this.created.push(options as Record<string, unknown>);
    // Not in the open list yet; `present` adds it, so `getTop` does not report an overlay that was
    // merely created.
    return new StandInOverlay(this.open);
  }
  async getTop(): Promise<StandInOverlay | undefined> {
    return this.open.at(-1);
  }
}

@Component({ selector: 'test-picker', template: '' })
class PickerPage {
  readonly params = inject(NavParams);
}

describe('IonicOverlays', () => {
  let overlays: IonicOverlays;
  let standIns: Record<OverlayKind, StandIn>;
  const standIn = (kind: OverlayKind): StandIn => standIns[kind];

  beforeEach(() => {
    standIns = {
      modal: new StandIn(),
      popover: new StandIn(),
      alert: new StandIn(),
      actionSheet: new StandIn(),
      toast: new StandIn(),
    };
    // The provided value replaces the token's root factory, so no Ionic element is loaded or
    // prefetched here.
    TestBed.configureTestingModule({
      providers: [IonicOverlays, { provide: OVERLAY_CONTROLLERS, useValue: standIns }],
    });
    overlays = TestBed.inject(IonicOverlays);
  });

  it('shows toasts in the middle for 2000 ms', async () => {
    await overlays.toast('Saved');
    expect(standIn('toast').created).toEqual([
      { message: 'Saved', position: 'middle', duration: 2000 },
    ]);
  });

  it('draws its own loading overlay, which counts as the top one while open', async () => {
    // The adapter finds the page root by this id and silently skips it when absent, so the
    // aria-hidden check below needs it.
    document.body.innerHTML = '<ion-nav id="ion-view-container-root"></ion-nav>';
    const modal = await overlays.modal(PickerPage);
    const loading = await overlays.loading({ spinner: 'bubbles', message: 'Loading...' });
    const dialog = document.querySelector('.app-loading');
    expect(dialog?.getAttribute('aria-label')).toBe('Loading...');
    expect(document.getElementById('ion-view-container-root')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    expect(standIn('modal').dismiss).not.toHaveBeenCalled();

    // The back button's way: the loading overlay goes first, then the modal under it.
    expect(await overlays.dismissTop()).toBe(true);
    // `dismissTop` passes undefined as data; `toEqual` ignores undefined properties, so the role
    // alone matches.
    await expect(loading.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(document.querySelector('.app-loading')).toBeNull();
    expect(await overlays.dismissTop()).toBe(true);
    await expect(modal.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(await overlays.hasOpenOverlay()).toBe(false);
    // This group has no cleanup hook, so the page root is removed here to keep it out of later
    // tests.
    document.body.replaceChildren();
  });

  it('gives a modal its props, also as NavParams, and returns its dismiss data', async () => {
    const handle = await overlays.modal<string>(PickerPage, { users: ['a'] }, { cssClass: 'wide' });
    const [created] = standIn('modal').created;
    // A partial match, since the created options also carry the injector that is checked
    // separately below.
    expect(created).toMatchObject({
      component: PickerPage,
      componentProps: { users: ['a'] },
      cssClass: 'wide',
    });
    const injector = created['injector'] as { get(token: unknown): unknown };
    expect((injector.get(NavParams) as NavParams).get('users')).toEqual(['a']);

    await handle.dismiss('b', 'done');
    await expect(handle.onDidDismiss()).resolves.toEqual({ data: 'b', role: 'done' });
  });

  it('dismissModal closes the top modal with the page result', async () => {
    await overlays.dismissModal({ picked: 1 }, 'ok');
    expect(standIn('modal').dismiss).toHaveBeenCalledWith({ picked: 1 }, 'ok');
  });

  it('dismissTop closes the overlay created last, of any kind, as a backdrop tap', async () => {
    expect(await overlays.hasOpenOverlay()).toBe(false);
    // With nothing open there is no top overlay, and the answer is false instead of an error.
    expect(await overlays.dismissTop()).toBe(false);

    const modal = await overlays.modal(PickerPage);
    const sheet = await overlays.actionSheet({ buttons: [{ text: 'Filter' }] });
    // The toast gets the highest index of the three, yet the adapter does not ask the toast
    // controller for its top, so the sheet is still the one closed first.
    await overlays.toast('not counted');
    expect(await overlays.hasOpenOverlay()).toBe(true);

    expect(await overlays.dismissTop()).toBe(true);
    await expect(sheet.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(await overlays.dismissTop()).toBe(true);
    await expect(modal.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(await overlays.hasOpenOverlay()).toBe(false);
  });
});

describe('IonicOverlays modal name', () => {
  /** A modal element whose page, given as markup, arrives when it is presented, as in Ionic. */
  function modalElement(page: string, attributes: Record<string, string>): HTMLElement {
    // A real element is needed: the adapter names only instances of HTMLElement and would pass
    // over a StandInOverlay.
    const el = Object.assign(document.createElement('ion-modal'), {
      overlayIndex: 1,
      // The title does not exist before this call, so naming the modal any earlier would find
      // nothing to point at.
      present: async () => el.insertAdjacentHTML('beforeend', page),
      dismiss: async () => true,
      onDidDismiss: async () => ({}),
    });
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    return el;
  }

  // Columns: case name, page markup, attributes set on the modal, expected start of
  // aria-labelledby (null for none), and the text of the title it refers to.
  it.each<[string, string, Record<string, string>, string | null, string]>([
    ['its title', '<ion-title>Signature</ion-title>', {}, 'overlay-title-', 'Signature'],
    ['its title, keeping its id', '<ion-title id="t">Users</ion-title>', {}, 't', 'Users'],
    ['its own label', '<ion-title>Users</ion-title>', { 'aria-label': 'Pick' }, null, ''],
    ['nothing without a title', '<p>no title</p>', {}, null, ''],
  ])('a modal is named by %s', async (_label, page, attributes, labelledBy, name) => {
    const el = modalElement(page, attributes);
    const controller: OverlayController = {
      create: async () => el as unknown as Awaited<ReturnType<OverlayController['create']>>,
      dismiss: async () => true,
      getTop: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        IonicOverlays,
        {
          provide: OVERLAY_CONTROLLERS,
          useValue: {
            modal: controller,
            popover: new StandIn(),
            alert: new StandIn(),
            actionSheet: new StandIn(),
            toast: new StandIn(),
          },
        },
      ],
    });
    await TestBed.inject(IonicOverlays).modal(PickerPage);
    const id = el.getAttribute('aria-labelledby');
    if (labelledBy === null) {
      expect(id).toBeNull();
      return;
    }
    // Only the start is compared because generated ids end in a running number; an existing id
    // such as "t" is kept.
    expect(id?.startsWith(labelledBy)).toBe(true);
    expect(el.querySelector(`#${id}`)?.textContent).toBe(name);
  });
});

describe('IonicOverlays page under an overlay', () => {
  afterEach(() => document.body.replaceChildren());

  type Leave = (overlays: IonicOverlays) => Promise<unknown>;
  // Ionic hid the page when the alert opened; what else is open when the alert has gone.
  it.each<[string, Leave, boolean]>([
    ['nothing', async () => undefined, false],
    ['a loading overlay closed before', async (o) => (await o.loading()).dismiss(), false],
    ['a toast', (o) => o.toast('Saved'), false],
    ['a loading overlay', (o) => o.loading(), true],
    ['a modal', (o) => o.modal(PickerPage), true],
  ])('with %s left, the page stays hidden: %s', async (_label, leave, hidden) => {
    document.body.innerHTML = '<ion-nav id="ion-view-container-root" aria-hidden="true"></ion-nav>';
    const kinds: OverlayKind[] = ['modal', 'popover', 'alert', 'actionSheet', 'toast'];
    TestBed.configureTestingModule({
      providers: [
        IonicOverlays,
        {
          provide: OVERLAY_CONTROLLERS,
          useValue: Object.fromEntries(kinds.map((kind) => [kind, new StandIn()])),
        },
      ],
    });
    const overlays = TestBed.inject(IonicOverlays);
    // Runs before the alert opens, so whatever it leaves open lies under the alert and remains
    // after the alert is dismissed.
    await leave(overlays);
    const alert = await overlays.alert({ header: 'Confirm Location', buttons: ['OK'] });
    await alert.dismiss();
    // `dismiss` does not wait for the adapter's check for open overlays, which takes several
    // promise steps. A zero timeout runs after those have finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const nav = document.getElementById('ion-view-container-root');
    expect(nav?.getAttribute('aria-hidden') === 'true').toBe(hidden);
  });
});
