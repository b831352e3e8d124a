import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardContent } from '../../platform/ionic/components/ion-card-content';
import { IonCardHeader } from '../../platform/ionic/components/ion-card-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { ImageClient } from '../../core/backend/image-client';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { ImageBlob, isRecord, newImageKey } from '../../core/records';
import { ImageCache } from '../../forms/public-api';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';
import type { RequestItem } from '../records';
import { hasValue } from './detail-rules';
import { JobHistory } from './job-history';
import { RequestDirections } from './request-directions';
import {
  allFormsEntry,
  dateText,
  historyEntries,
  historyEntry,
  imageSlots,
  ImageSlot,
  parseRejection,
  prepareFormSections,
  RejectionComment,
  RequestHistoryEntry,
  StageForm,
  timelineRows,
  TimelineRow,
} from './work-detail-rules';

/** A timeline row as the screen shows it. */
export interface TimelineView extends TimelineRow {
  day: string;
  time: string;
}

/** The facts copied from the request when the component starts. */
interface Facts {
  category: string;
  location: string;
  customer: string;
  scheduleOn: string;
  duration: string;
}

/**
 * The body of the request detail: the request's facts and its process-status timeline, from
 * the stages the item carries or, for a job, from the backend (kept for offline viewing). Image
 * keys in the stage forms are resolved to thumbnails, so the submitted-form view has them.
 */
@Component({
  selector: 'work-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './work-detail-component.html',
  styleUrl: './work-detail-component.scss',
})
export class WorkDetailComponent implements OnInit {
  readonly templateSchema = input<RequestItem | undefined>(undefined);
  readonly type = input<string>('');

  private readonly image = inject(ImageClient);
  private readonly directions = inject(RequestDirections);
  private readonly images = inject(ImageCache);
  private readonly history = inject(JobHistory);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** The stages in the order they were added (the timeline shows them newest first). */
  readonly templateSchemaList = signal<RequestHistoryEntry[]>([]);
  readonly startedBy = signal<unknown>(undefined);
  readonly rejection = signal<RejectionComment | undefined>(undefined);
  readonly facts = signal<Facts | undefined>(undefined);
  /** Stages with a picture whose thumbnail could not be fetched. */
  readonly failedImages = signal<ReadonlySet<RequestHistoryEntry>>(new Set());
  /** Counts the thumbnails filled into the stages in place, so an open work view redraws. */
  readonly thumbnailsFilled = signal(0);
  readonly rows = computed<TimelineView[]>(() => {
    const item = this.templateSchema();
    if (!item) return [];
    return timelineRows(this.templateSchemaList(), this.type(), item).map((row) => ({
      ...row,
      day: dateText(row.date, 'dd MMM yy'),
      time: dateText(row.date, 'shortTime'),
    }));
  });

  imageJsonList: ImageBlob[] = [];
  /** Settles once the start (caches, history, first image look-ups) is done; for tests. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    addIcons(iconFiles(['location-outline', 'person-outline']));
  }

  ngOnInit(): void {
    this.ready = this.start();
  }

  /** Date and time of a fact row; empty for a text that is no date. */
  stamp(date: unknown): string {
    return [dateText(date, 'dd MMM yy'), dateText(date, 'shortTime')].join(' ').trim();
  }

  showsMapButton(item: RequestItem): boolean {
    const latitude = Number(item.latitude);
    return this.type() === 'pending' && hasValue(item.latitude) && latitude !== 0;
  }

  showsTrackButton(): boolean {
    return hasValue(this.startedBy());
  }

  showFormDetails(entry: RequestHistoryEntry | undefined): void {
    const item = this.templateSchema();
    if (!entry || !item) return;
    void this.open('WorkViewPage', {
      template: entry,
      type: this.type(),
      submittedBy: item.requestRaisedBy || item.raisedByLogin,
      // So the view shows a failed thumbnail as failed, not as still loading.
      failedImages: this.failedImages,
      thumbnailsFilled: this.thumbnailsFilled,
    });
  }

  viewOnMap(): void {
    const item = this.templateSchema();
    if (item) void this.directions.open(item);
  }

  viewUserOnMap(): void {
    const item = this.templateSchema();
    if (!item) return;
    void this.open('MapPage', {
      isTrack: true,
      startedBy: this.startedBy(),
      // The map follows the technician only for a request the backend shows this user.
      requestId: item.requestId,
      destination: item.locationName,
      destLat: item.locationLatitude,
      destLng: item.locationLongitude,
    });
  }

  gotoBim(): void {
    const item = this.templateSchema();
    if (!item) return;
    void this.open('BimViewPage', { src: item.autoDeskImage, location: item.locationName });
  }

  /** Tries the thumbnails of one stage again. */
  retryImages(entry: RequestHistoryEntry | undefined): void {
    if (!entry || !isRecord(entry.form)) return;
    this.failedImages.update((all) => {
      const next = new Set(all);
      next.delete(entry);
      return next;
    });
    for (const slot of imageSlots(entry.form as StageForm)) this.resolveImage(slot, entry);
  }

  private async start(): Promise<void> {
    this.imageJsonList = await this.images.read().catch((error: unknown) => {
      this.logger.warn('"imgJson" unreadable', error);
      return [];
    });
    const item = this.templateSchema();
    if (!item) return;
    this.rejection.set(parseRejection(item.rejectionComments));
    const scheduled = item.requestType === 'SCHEDULE_REQUEST';
    this.facts.set({
      category: item.categoryName ?? '',
      location: item.locationName ?? '',
      customer: item.companyName ?? '',
      scheduleOn: scheduled ? (item.scheduleStartDateTime ?? item.requestSubmissionDate ?? '') : '',
      duration: item.Duration ?? '',
    });
    const allForms = historyEntries(item.allForms);
    if (allForms.length > 0 && this.type() !== 'job') {
      for (const raw of allForms) {
        const entry = allFormsEntry(raw);
        if (entry) this.add(entry);
      }
    } else if (this.type() === 'job') {
      await this.loadHistory(item);
    }
  }

  private async loadHistory(item: RequestItem): Promise<void> {
    if (!hasValue(item.requestId)) return;
    const details = await this.history.load(item.requestId!);
    for (const raw of details ?? []) {
      const ready = historyEntry(raw);
      if (!ready) continue;
      if (ready.hasForm) this.add(ready.entry);
      else {
        this.templateSchemaList.update((list) => [...list, ready.entry]);
        this.startedBy.set(ready.entry.startedByID);
      }
    }
  }

  private add(entry: RequestHistoryEntry): void {
    const form = entry.form as StageForm;
    for (const slot of prepareFormSections(form)) this.resolveImage(slot, entry);
    this.templateSchemaList.update((list) => [...list, entry]);
  }

  /** A cached thumbnail at once; else fetched in the background. */
  private resolveImage(slot: ImageSlot, entry: RequestHistoryEntry): void {
    const hit = this.imageJsonList.find((e) => String(e.id) === slot.key && e.imageBlob !== '');
    if (hit) {
      slot.holder['imgId'] = slot.key;
      slot.holder[slot.member] = hit.imageBlob;
      return;
    }
    void this.image.genericAWSImageGetOne(newImageKey(slot.key), 'thumbnail').then(async (blob) => {
      slot.holder['imgId'] = slot.key;
      if (blob.imageBlob === '') {
        // The key stays, so the picture can be fetched again; nothing empty is cached.
        this.failedImages.update((all) => new Set(all).add(entry));
        return;
      }
      slot.holder[slot.member] = blob.imageBlob;
      this.thumbnailsFilled.update((count) => count + 1);
      this.imageJsonList.push(blob);
      try {
        // Through the cache's owner: one record per key, never past its limit.
        await this.images.keep(blob);
      } catch (error) {
        this.logger.warn('Thumbnail not cached', error);
      }
    });
  }

  private async open(name: PageName, params: NavParamsData): Promise<void> {
    const page = await this.loadPage(name);
    await this.navigation.push(page, params);
  }
}
