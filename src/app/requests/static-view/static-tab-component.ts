import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonBadge } from '../../platform/ionic/components/ion-badge';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCheckbox } from '../../platform/ionic/components/ion-checkbox';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonSelect } from '../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../platform/ionic/components/ion-select-option';
import { IonTextarea } from '../../platform/ionic/components/ion-textarea';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { ImageClient } from '../../core/backend/image-client';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { ImageBlob, isRecord } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { ImageCache, imageSource } from '../../forms/public-api';
import { Logger } from '../../platform/logging/logger';
import { NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import {
  getImage,
  groupTitle,
  imageKeyFields,
  imageRecord,
  listOf,
  Choice,
  StaticFieldView,
  staticFieldView,
  StaticForm,
  StaticFormField,
  StaticFormSection,
  StaticFormWrapper,
} from './static-form-rules';

const IMAGE_PATH = 'mobileservice/imageuploads';

interface GroupView {
  title: string;
  sections: { header: string; fields: (StaticFieldView & { src?: string })[] }[];
}

/**
 * A calendar entry's static form, read-only, as one accordion group. Pictures held as keys come
 * from the image cache when it has them (so they show offline) and are fetched otherwise; a key
 * whose fetch fails stays, and its download control tries again.
 */
@Component({
  selector: 'static-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonBadge,
    IonCheckbox,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    NgTemplateOutlet,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './static-tab-component.html',
  styleUrl: './static-tab-component.scss',
})
export class StaticTabComponent {
  private readonly params = inject(NavParams);
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly images = inject(ImageCache);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  readonly isStatic = this.params.get<unknown>('isStatic') === true;
  /** This page's own copy: a download changes only what this page shows. */
  private readonly formValue = copyOf(this.params.get('formValue'));
  readonly templateSchemaList = signal<StaticFormWrapper[]>([]);
  readonly shownGroup = signal<number | undefined>(undefined);
  /** Bumped when a picture arrives in the copy, so the groups are drawn again. */
  private readonly changed = signal(0);
  readonly groups = computed<GroupView[]>(() => {
    this.changed();
    return this.templateSchemaList().map((wrapper) => ({
      title: groupTitle(wrapper.form),
      sections: listOf<StaticFormSection>(wrapper.form?.formSection).map((section) => ({
        header: String(section.sectionHeader ?? ''),
        fields: listOf<StaticFormField>(section.addIncidentInfoField).flatMap((field) => {
          const view = staticFieldView(field);
          if (!view) return [];
          return view.kind === 'image' && view.picture === 'data'
            ? [{ ...view, src: imageSource(field.value) }]
            : [view];
        }),
      })),
    }));
  });

  /** The picked choice's text, or the texts when several are picked, for the read-only list. */
  chosen(choices: readonly Choice[]): string | string[] | undefined {
    const picked = choices.filter((choice) => choice.selected).map((choice) => choice.text);
    return picked.length > 1 ? picked : picked[0];
  }

  isList(value: unknown): boolean {
    return Array.isArray(value);
  }

  imageJsonList: ImageBlob[] = [];
  /** Settles once the form is shown; the picture fetches may still be under way. For tests. */
  readonly ready: Promise<void>;
  /** Settles when every fetch started at load has answered; for tests. */
  loads: Promise<void> = Promise.resolve();

  constructor() {
    addIcons(
      iconFiles([
        'document-text-outline',
        'chevron-down',
        'chevron-up',
        'images-outline',
        'cloud-download-outline',
      ]),
    );
    this.ready = this.getStatic();
    this.preloadViewer();
  }

  async getStatic(): Promise<void> {
    this.common.displayLoading();
    try {
      const wrapper = this.formValue;
      if (this.isStatic && wrapper && isRecord(wrapper.form))
        await this.getTemplateDetails(wrapper);
    } finally {
      this.common.stopLoading();
    }
  }

  /** Cached pictures at once; the others are fetched side by side, not waited for. */
  async getTemplateDetails(wrapper: StaticFormWrapper): Promise<void> {
    this.imageJsonList = await this.images.read().catch((error: unknown) => {
      this.logger.warn('"imgJson" unreadable', error);
      return [];
    });
    const fetches: Promise<void>[] = [];
    for (const field of imageKeyFields(wrapper.form as StaticForm)) {
      const cached = getImage(this.imageJsonList, field.value);
      if (cached !== '') field.value = cached;
      else fetches.push(this.fetchImage(field));
    }
    this.loads = Promise.all(fetches).then(() => undefined);
    this.templateSchemaList.update((list) => [...list, wrapper]);
  }

  getImage(key: unknown): string {
    return getImage(this.imageJsonList, key);
  }

  /** The download control of a picture still held as a key. */
  async getOnlineImg(field: StaticFormField): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.common.offlineMsg);
      return;
    }
    await this.fetchImage(field);
  }

  toggleGroup(index: number): void {
    this.shownGroup.update((shown) => (shown === index ? undefined : index));
  }

  isGroupShown(index: number): boolean {
    return this.shownGroup() === index;
  }

  async presentModal(value: unknown): Promise<void> {
    try {
      const page = await this.loadPage('ViewImagePage');
      await this.overlays.modal(page, { requestType: 'view', value });
    } catch (error: unknown) {
      this.logger.error('Image viewer not opened', error);
    }
  }

  /** Fetched now, so a tap opens the viewer also after the connection has gone. */
  private preloadViewer(): void {
    this.loadPage('ViewImagePage').catch((error: unknown) =>
      this.logger.debug('Image viewer not preloaded', error),
    );
  }

  /** A picture that comes back replaces the key; anything else leaves the key for a retry. */
  private async fetchImage(field: StaticFormField): Promise<void> {
    const key = String(field.value);
    const record = imageRecord(await this.image.genericImageGetOne<unknown>(IMAGE_PATH, key), key);
    if (!record || record.imageBlob === '') return;
    this.imageJsonList.push(record);
    if (field.value === key) {
      field.value = record.imageBlob;
      this.changed.update((n) => n + 1);
    }
    await this.keep(record);
  }

  /** Added to what the store holds now, so pictures other screens stored meanwhile stay. */
  private async keep(record: ImageBlob): Promise<void> {
    try {
      await this.images.keep(record);
    } catch (error: unknown) {
      this.logger.warn('Picture not cached', error);
    }
  }
}

function copyOf(value: unknown): StaticFormWrapper | undefined {
  if (!isRecord(value)) return undefined;
  try {
    return structuredClone(value) as unknown as StaticFormWrapper;
  } catch {
    return undefined;
  }
}
