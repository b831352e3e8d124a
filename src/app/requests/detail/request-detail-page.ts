/*
 * Shows one request, offers its next field visit step in the footer and opens the neighbouring
 * pages. On creation the nav params become fields, the item is prepared and its stage form
 * checked, and the gates are copied from the item's flags into a signal. Footer buttons start a
 * work action on the item, and its success event comes back over the event bus to a handler that
 * renews the gates, from which the next button is computed. Handlers are subscribed on entering
 * the view and removed on leaving it.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonBadge } from '../../platform/ionic/components/ion-badge';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFab } from '../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../platform/ionic/components/ion-fab-button';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { PageName } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import {
  NavParams,
  NavParamsData,
  PageDidEnter,
  PageWillLeave,
} from '../../platform/navigation/navigation';
import {
  ActionEvents,
  ButtonActionProvider,
  QueuedNote,
} from '../field-visit/button-action-provider';
import { nextVersion } from '../field-visit/work-action-rules';
import type { RequestItem } from '../records';
import {
  assetButton,
  detailPageType,
  gateButton,
  gatesAfterAcknowledge,
  gatesOf,
  Gates,
  hasValue,
  prepareItem,
  showsFooter,
} from './detail-rules';
import { RequestDetailNavigation } from './request-detail-navigation';
import { StageFormState, stageFormState } from './stage-form-rules';
import { WorkDetailComponent } from './work-detail-component';

const ANALYTICS_PAGE = 'Request Detail Page';

/**
 * One request and the single next step of its field visit: acknowledge, start work, check in or
 * update the status. The item is the opener's own object, so what the actions change shows there
 * too. The page hears the actions' success events only while it is the visible page.
 */
@Component({
  selector: 'page-request-detail',
  providers: [RequestDetailNavigation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonBadge,
    IonContent,
    IonFooter,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    WorkDetailComponent,
  ],
  templateUrl: './request-detail-page.html',
  styleUrl: './request-detail-page.scss',
})
export class RequestDetailPage implements OnInit, OnDestroy, PageDidEnter, PageWillLeave {
  private readonly params = inject(NavParams);
  private readonly actions = inject(ButtonActionProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly leads = inject(RequestDetailNavigation);

  private readonly log = inject(Logger);

  /**
   * Field initialisers run from top to bottom, so this must stay below `params` and above the
   * fields that read `item` or `stageForm`.
   */
  private readonly opening = openedItem(this.params.get('selectedRequest'));
  readonly item: RequestItem = this.opening.item;
  readonly stageForm = this.opening.stageForm;
  readonly type = detailPageType(this.params.get('type'), this.params.get('isAlert'));
  readonly isDraft = this.params.get<unknown>('isDraft');
  private readonly assetIdParam = this.params.get<unknown>('assetId');
  /**
   * Whether the opener passed an asset id, not whether the item has one: this separates updating
   * an asset from viewing it.
   */
  readonly showAssetUpdate = hasValue(this.assetIdParam);
  readonly requestTitle =
    typeof this.item.requestPriority === 'string' ? this.item.requestPriority : '';
  readonly showFooter = showsFooter(this.type);

  /**
   * A snapshot of the item's flags. The item is a plain object, so changing a flag on it does not
   * move the footer; the success handlers have to update this signal.
   */
  readonly gates = signal<Gates>(gatesOf(this.item));
  /**
   * Turns true after start work, or on opening when this request's work was already started, and
   * is not reset while the page lives. `userCheckin` chooses its page by it.
   */
  readonly isNowTracked = signal(false);
  /**
   * Empty until the profile arrives, and an empty id counts as one of the other tenants: a pending
   * item with an asset can offer the history first and change to view afterwards.
   */
  readonly tenantId = signal('');
  /**
   * A broken stage form counts like none here, so the status update is offered only with a form
   * that passed the check.
   */
  readonly gate = computed(() => gateButton(this.gates(), this.stageForm.kind === 'shown'));
  readonly asset = computed(() =>
    assetButton({
      showAssetUpdate: this.showAssetUpdate,
      type: this.type,
      tenantId: this.tenantId(),
      itemAssetId: this.item.assetId,
    }),
  );
  /** The one floating asset button: its translation key, icon and action. */
  readonly assetFab = computed(() => {
    switch (this.asset()) {
      case 'update':
        return { label: 'updateAsset', icon: 'pencil', open: () => this.gotoAdd() };
      case 'view':
        return { label: 'viewAsset', icon: 'pencil', open: () => this.viewAsset() };
      case 'history':
        return {
          label: 'assetHistory',
          icon: 'layers-outline',
          open: () => this.getAssetHistory(),
        };
      default:
        return undefined;
    }
  });
  /** Settles once the opening reads (profile, started work) are done; for tests. */
  opened: Promise<void> = Promise.resolve();

  /**
   * Kept as one list so that subscribing and unsubscribing use the same function objects;
   * `ngOnDestroy` can remove only its own handlers because of that.
   */
  private readonly handlers: [string, EventHandler][] = [
    [
      ActionEvents.viewAcknowledge,
      (item, note) => this.acknowledgeSuccess(item as RequestItem, note),
    ],
    [ActionEvents.viewStartWork, (item) => void this.startWorkSuccess(item as RequestItem)],
    [
      ActionEvents.viewCheckin,
      (item, extra) => void this.checkinSuccess(item as RequestItem, extra),
    ],
  ];

  constructor() {
    addIcons(iconFiles(['layers-outline', 'pencil']));
    if (this.stageForm.kind === 'broken') {
      // `requestId` is already filled in from `id` here if the item came without one, because the
      // item was prepared in the field initialisers.
      this.log.warn(
        `Stage form of request ${String(this.item.requestId)} not shown: ${this.stageForm.problem}`,
      );
    }
  }

  ngOnInit(): void {
    this.opened = this.open();
  }

  ionViewDidEnter(): void {
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  /** Whoever subscribed them: only the page on top may react to the actions. */
  ionViewWillLeave(): void {
    for (const [topic] of this.handlers) this.events.unsubscribe(topic);
  }

  ngOnDestroy(): void {
    // Only our own: a page removed from below must not take the top page's handlers along.
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
  }

  /**
   * The footer does not move on this call. It moves in `acknowledgeSuccess`, when the success
   * event arrives.
   */
  acknowledge(): void {
    this.redrawAfter(this.actions.acknowledge(this.item, 'view'));
  }

  startWork(): void {
    this.redrawAfter(this.actions.startWork(this.item, 'view'));
  }

  /** The work actions change the item's flags in place, also when they fail. */
  private redrawAfter(action: Promise<void>): void {
    // With OnPush, a change inside the plain item object does not cause a redraw, so the view is
    // marked once the action has settled.
    void action.finally(() => this.cdr.markForCheck());
  }

  userCheckin(): void {
    this.common.logClickEvent('checkin_btn_click', ANALYTICS_PAGE);
    // `bypass` checks in directly, even when the work is tracked. Other types go to the tracking
    // page once work has started and to the check-in page before that, so `GPS` after start work
    // opens `TrackUserPage`.
    if (this.item.checkInType === 'bypass')
      this.redrawAfter(this.actions.checkIn(this.item, 'view'));
    else if (this.isNowTracked()) void this.push('TrackUserPage', this.trackParams());
    else {
      void this.push('CheckinPage', {
        checkinType: this.item.checkInType,
        selectedRequest: this.item,
      });
    }
  }

  updateWork(): void {
    void this.push('WorkUpdatePage', { selectedRequest: this.item, isDraft: this.isDraft });
  }

  /**
   * Missing names become empty text: `Lighting` and `Head Office` give "Lighting / Head Office",
   * and with neither only the separator is left.
   */
  showChat(): void {
    void this.push('ChatPage', {
      selectedRequestId: this.item.requestId,
      title: `${this.item.categoryName ?? ''} / ${this.item.locationName ?? ''}`,
    });
  }

  /**
   * Uses the asset id from the nav params, while `viewAsset` and `getAssetHistory` use the item's
   * own. With 5 passed and 8 on the item, this opens 5.
   */
  gotoAdd(): void {
    void this.push('AssetPage', {
      isFromPending: true,
      assetId: this.assetIdParam,
      isCost: false,
      isRequired: true,
    });
  }

  viewAsset(): void {
    void this.push('AssetPage', {
      isFromPending: false,
      assetId: this.item.assetId,
      isCost: false,
      isReadOnly: true,
    });
  }

  getAssetHistory(): void {
    void this.push('WorkHistoryListPage', { assetId: this.item.assetId });
  }

  acknowledgeSuccess(item: RequestItem, note?: unknown): void {
    item.version = nextVersion(item.version, 2);
    // Queued offline, the service has already said it will be sent later.
    const queued = isRecord(note) && (note as Partial<QueuedNote>).queued === true;
    if (!queued) this.common.alertToast(this.translation.instant('successfullyAcknowledged'));
    // `ackReq` must already be false when the event comes: it is read as the new `isAck` before
    // being cleared, so a flag still true would keep the acknowledge button. With tracking
    // required the next button is start work, otherwise check-in if that is required.
    this.gates.update((gates) => gatesAfterAcknowledge(item, gates));
  }

  async startWorkSuccess(item: RequestItem): Promise<void> {
    // The gates and the tracked flag are set before the push, so the footer is already right when
    // the user comes back. `isAck` stays as it was.
    this.gates.update((gates) => ({
      ...gates,
      isCheckIn: item.checkinRequired === true,
      isTrackEnabled: item.trackingRequired === true,
    }));
    this.isNowTracked.set(true);
    await this.push('TrackUserPage', this.trackParams());
  }

  async checkinSuccess(item: RequestItem, extra?: unknown): Promise<void> {
    // `isTrackEnabled` is carried over unchanged, since a check-in does not decide about tracking.
    this.gates.update((gates) => ({
      ...gates,
      isAck: item.ackReq === true,
      isCheckIn: item.checkinRequired === true,
    }));
    // A photo check-in names its page: the page it began from goes.
    if (extra !== undefined && extra !== null) await this.leads.removeOpener();
  }

  private async open(): Promise<void> {
    // Not awaited, so a slow profile does not delay the tracking page, and `opened` can settle
    // before the tenant is known. A profile whose `org_id` is not text leaves the tenant empty.
    void this.sessionProfile.getUserProfile().then((profile) => {
      if (typeof profile.org_id === 'string') this.tenantId.set(profile.org_id);
    });
    // The chat is pushed without waiting for it, so the check for started work runs in this case
    // too.
    if (this.params.get('isMessage') === true) this.showChat();
    if (await this.leads.isStartedWork(this.item.requestHistoryId)) {
      this.isNowTracked.set(true);
      await this.push('TrackUserPage', this.trackParams());
    }
  }

  /**
   * Passes the item itself and not a copy, so flags the tracking page changes on it are seen here
   * as well.
   */
  private trackParams(): NavParamsData {
    return {
      lat: this.item.latitude,
      lng: this.item.longitude,
      location: this.item.locationName,
      selectedRequest: this.item,
    };
  }

  private push(name: PageName, params: NavParamsData): Promise<void> {
    return this.leads.push(name, params);
  }
}

/**
 * The opener's item, made ready for the page (every opener passes one), and its stage form as it
 * came: making the item ready drops a stage form text that is not JSON.
 */
function openedItem(value: unknown): { item: RequestItem; stageForm: StageFormState } {
  // Anything that is not a record becomes an empty item, which opens with no gates and no stage
  // form instead of throwing.
  const item = (isRecord(value) ? value : {}) as RequestItem;
  // Checked before `prepareItem`, which replaces a `routeForm` that is not a record with null when
  // there is no usable text. Checked afterwards, such an item would count as having no form, and
  // the page would not say that it cannot be shown.
  const stageForm = stageFormState(item);
  prepareItem(item);
  return { item, stageForm };
}
