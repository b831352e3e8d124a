import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular/standalone';
import { NavParams } from '../navigation/navigation';
import { IonicOverlays } from './ionic-overlays';

// Ionic's Angular package cannot load under the unit-test runner, so its controllers are replaced
// by stand-ins that keep what they were asked to create.
vi.mock('@ionic/angular/standalone', () => {
  class Controller {
    readonly created: Record<string, unknown>[] = [];
    readonly open: StandInOverlay[] = [];
    dismiss = vi.fn(async () => true);
    async create(options: Record<string, unknown>): Promise<StandInOverlay> {
      this.created.push(options);
      return new StandInOverlay(this.open);
    }
    async getTop(): Promise<StandInOverlay | undefined> {
      return this.open.at(-1);
    }
  }
  let overlays = 0;
  class StandInOverlay {
    readonly overlayIndex = ++overlays;
    private resolve!: (result: { data?: unknown; role?: string }) => void;
    private readonly closed = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (this.resolve = resolve),
    );
    constructor(private readonly open: StandInOverlay[]) {}
    async present(): Promise<void> {
      this.open.push(this);
    }
    async dismiss(data?: unknown, role?: string): Promise<boolean> {
      this.open.splice(this.open.indexOf(this), 1);
      this.resolve({ data, role });
      return true;
    }
    onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
      return this.closed;
    }
  }
  return {
    ModalController: class extends Controller {},
    PopoverController: class extends Controller {},
    AlertController: class extends Controller {},
    ActionSheetController: class extends Controller {},
    ToastController: class extends Controller {},
    LoadingController: class extends Controller {},
  };
});

interface StandIn {
  created: Record<string, unknown>[];
  dismiss: ReturnType<typeof vi.fn>;
}

@Component({ selector: 'test-picker', template: '' })
class PickerPage {
  readonly params = inject(NavParams);
}

describe('IonicOverlays', () => {
  let overlays: IonicOverlays;
  const standIn = (token: unknown): StandIn => TestBed.inject(token as never) as StandIn;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        IonicOverlays,
        ModalController,
        PopoverController,
        AlertController,
        ActionSheetController,
        ToastController,
        LoadingController,
      ],
    });
    overlays = TestBed.inject(IonicOverlays);
  });

  it('shows toasts in the middle for 2000 ms', async () => {
    await overlays.toast('Saved');
    expect(standIn(ToastController).created).toEqual([
      { message: 'Saved', position: 'middle', duration: 2000 },
    ]);
  });

  it.each([
    [undefined, { spinner: 'bubbles' }],
    [{ message: 'Loading...' }, { spinner: 'bubbles', message: 'Loading...' }],
    [
      { duration: 10000, spinner: 'dots' as const },
      { spinner: 'dots', duration: 10000 },
    ],
  ])('loading %j is created with %j', async (options, created) => {
    await overlays.loading(options);
    expect(standIn(LoadingController).created).toEqual([created]);
  });

  it('gives a modal its props, also as NavParams, and returns its dismiss data', async () => {
    const handle = await overlays.modal<string>(PickerPage, { users: ['a'] }, { cssClass: 'wide' });
    const [created] = standIn(ModalController).created;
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
    expect(standIn(ModalController).dismiss).toHaveBeenCalledWith({ picked: 1 }, 'ok');
  });

  it('dismissTop closes the overlay created last, of any kind, as a backdrop tap', async () => {
    expect(await overlays.hasOpenOverlay()).toBe(false);
    expect(await overlays.dismissTop()).toBe(false);

    const modal = await overlays.modal(PickerPage);
    const sheet = await overlays.actionSheet({ buttons: [{ text: 'Filter' }] });
    await overlays.toast('not counted');
    expect(await overlays.hasOpenOverlay()).toBe(true);

    expect(await overlays.dismissTop()).toBe(true);
    await expect(sheet.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(await overlays.dismissTop()).toBe(true);
    await expect(modal.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
    expect(await overlays.hasOpenOverlay()).toBe(false);
  });
});
