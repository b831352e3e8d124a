import {
  ChangeDetectionStrategy,
  Component,
  inject,
  isSignal,
  Signal,
  signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { ImageClient } from '../../core/backend/image-client';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { isRecord, newImageKey } from '../../core/records';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import type { FormField, FormImage } from '../../forms/public-api';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { RequestHistoryEntry } from './work-detail-rules';
import { closingName, SectionView, sectionViews } from './work-view-rules';

/**
 * One submitted stage form, read-only, type by type. The timeline hands over its own entry and
 * turns image keys into thumbnails in place while this page is open, so the page is checked with
 * every change rather than only on its own events.
 */
@Component({
  selector: 'page-work-view',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './work-view-page.html',
  styleUrl: './work-view-page.scss',
})
export class WorkViewPage {
  private readonly params = inject(NavParams);
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  readonly template = entryOf(this.params.get('template'));
  readonly type = this.params.get<unknown>('type');
  readonly submittedBy = this.params.get<unknown>('submittedBy');
  /** The timeline's stages whose thumbnails failed; their keys show a placeholder, not a spinner. */
  private readonly failedImages = failedSetOf(this.params.get('failedImages'));
  private readonly thumbnailsFilled = countOf(this.params.get('thumbnailsFilled'));
  readonly videoBase = environment.settings.videoStorageBase;

  constructor() {
    addIcons(iconFiles(['images-outline', 'alert-circle-outline']));
    // Fetched now, so an offline tap still opens the viewer with the thumbnail.
    this.loadPage('ViewImagePage').catch((error: unknown) =>
      this.logger.debug('Image viewer not preloaded', error),
    );
  }

  sections(): SectionView[] {
    // The timeline fills thumbnails into the stage in place; the count says when.
    this.thumbnailsFilled();
    const failed = this.template !== undefined && this.failedImages().has(this.template);
    return sectionViews(this.template?.form, {
      videoBase: this.videoBase,
      thumbnailsFailed: failed,
    });
  }

  updatedBy(): string {
    return closingName(this.template, this.submittedBy);
  }

  /** The full-size photo, or its thumbnail when offline or when the fetch brings nothing. */
  async presentModal(images: FormImage[], index: number, thumbnail: string): Promise<void> {
    await this.openFullSize(images[index]?.imgId, thumbnail);
  }

  /** The full-size signature, or its thumbnail as for photos. */
  async presentSignModal(field: FormField): Promise<void> {
    await this.openFullSize(field.imgId, typeof field.value === 'string' ? field.value : '');
  }

  async openImageModal(value: string): Promise<void> {
    try {
      const page = await this.loadPage('ViewImagePage');
      await this.navigation.push(page, { value, requestType: 'view' });
    } catch (error: unknown) {
      this.logger.error('Image viewer not opened', error);
    }
  }

  private async openFullSize(key: unknown, thumbnail: string): Promise<void> {
    if (!this.network.isOnline() || typeof key !== 'string' || key === '') {
      await this.openImageModal(thumbnail);
      return;
    }
    this.common.displayLoading();
    const blob = await this.image.genericAWSImageGetOne(newImageKey(key), 'full');
    this.common.stopLoading();
    await this.openImageModal(blob.imageBlob !== '' ? blob.imageBlob : thumbnail);
  }
}

function entryOf(value: unknown): RequestHistoryEntry | undefined {
  return isRecord(value) ? (value as RequestHistoryEntry) : undefined;
}

const NONE_FAILED: Signal<ReadonlySet<object>> = signal(new Set<object>()).asReadonly();

function failedSetOf(value: unknown): Signal<ReadonlySet<object>> {
  return isSignal(value) ? (value as Signal<ReadonlySet<object>>) : NONE_FAILED;
}

const NONE_FILLED: Signal<number> = signal(0).asReadonly();

function countOf(value: unknown): Signal<number> {
  return isSignal(value) ? (value as Signal<number>) : NONE_FILLED;
}
