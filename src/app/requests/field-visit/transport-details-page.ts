/*
 * Holds the travel form as a list of fields in a signal and carries it from the first input to the
 * hand-over to the check-in page. Inputs write straight into the field objects; pictures and the
 * signature come back from modals opened through the page's own TravelCaptures. Every change to a
 * field's value ends in `changed`, which gives the signal a new list, so canSubmit and the screen
 * follow. Submit stores the details first, then pushes the check-in page, then removes this one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import type { PictureSource } from '../../platform/camera/camera';
import { DeviceInfo } from '../../platform/device/device-info';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonRadio } from '../../platform/ionic/components/ion-radio';
import { IonRadioGroup } from '../../platform/ionic/components/ion-radio-group';
import { IonSelect } from '../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../platform/ionic/components/ion-select-option';
import { IonText } from '../../platform/ionic/components/ion-text';
import { IonTextarea } from '../../platform/ionic/components/ion-textarea';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import type { RequestItem } from '../records';
import { TravelCaptures } from './travel-captures';
import { TravelDetailsKeeper } from './travel-details-keeper';
import {
  inputsFilled,
  missingCapture,
  requiredText,
  travelDetailsOf,
  travelForm,
  TravelFormField,
  TravelPictureEntry,
} from './travel-form';

/**
 * The journey's details between the tracking page and the on-site check-in: transport, cost,
 * comments, business or personal use, pictures and the customer's signature. A valid submit keeps
 * them for the check-in of this request and hands over to the check-in page.
 */
@Component({
  selector: 'page-transport-details',
  providers: [TravelCaptures],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './transport-details-page.html',
  styleUrl: './transport-details-page.scss',
})
export class TransportDetailsPage {
  private readonly params = inject(NavParams);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly keeper = inject(TravelDetailsKeeper);
  private readonly captures = inject(TravelCaptures);
  private readonly device = inject(DeviceInfo);

  readonly selectedRequest: RequestItem = requestOf(this.params.get('selectedRequest'));
  readonly tranportForm = signal<TravelFormField[]>(travelForm());
  readonly canSubmit = computed(() => inputsFilled(this.tranportForm()));
  readonly isBrowser = !this.device.isDevice();
  /** iOS draws its own inputs: no coloured underlines there. */
  readonly underlines = !this.device.isIos();
  /** The newest picture taken or chosen, for the annotate modal. */
  imageSrc = '';
  /** Labels of the inputs the user has left at least once. */
  private readonly touched = new Set<string>();

  constructor() {
    addIcons(iconFiles(['image', 'camera', 'trash', 'clipboard']));
  }

  /**
   * `touched` is a plain set the screen cannot watch; it is read anew because trimValue calls
   * `changed` after adding the label.
   */
  isTouched(field: TravelFormField): boolean {
    return this.touched.has(field.label);
  }

  /**
   * Text is stored untrimmed, null and undefined become '', and other values become text, so the
   * number 12.5 is kept as '12.5'. inputsFilled and travelDetailsOf accept only text for the
   * inputs.
   */
  setValue(field: TravelFormField, value: unknown): void {
    field.value = typeof value === 'string' ? value : value == null ? '' : String(value);
    this.changed();
  }

  /** Leaving an input trims its text, so blanks alone no longer count. */
  trimValue(field: TravelFormField): void {
    this.touched.add(field.label);
    if (typeof field.value === 'string') field.value = field.value.trim();
    this.changed();
  }

  /**
   * Takes a picture entry or the signer, as both hold a description. No new list is needed:
   * canSubmit does not depend on it, and submit reads the same objects.
   */
  setDescription(entry: { description: string }, value: unknown): void {
    entry.description = typeof value === 'string' ? value : '';
  }

  /**
   * Gives the field's own list, so edits to an entry reach the form; the initial '' gives an empty
   * list that is not part of it.
   */
  pictures(field: TravelFormField): TravelPictureEntry[] {
    return Array.isArray(field.value) ? field.value : [];
  }

  /**
   * `dropDownOption` is '' until the first signing and holds `{ value }` options on a drop-down;
   * both give undefined here.
   */
  signer(field: TravelFormField): { description: string } | undefined {
    const first = Array.isArray(field.dropDownOption) ? field.dropDownOption[0] : undefined;
    return first && 'description' in first ? first : undefined;
  }

  async takePicture(field: TravelFormField): Promise<void> {
    await this.capture(field, 'camera');
  }

  async openGallery(field: TravelFormField): Promise<void> {
    await this.capture(field, 'library');
  }

  /** The hidden chooser forgets its last file, so the same one can be chosen again. */
  openChooser(chooser: HTMLInputElement): void {
    chooser.value = '';
    chooser.click();
  }

  async selectBrowserImage(event: Event, field: TravelFormField): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    // Cleared before the read, so a failed read does not leave the previous picture behind.
    this.imageSrc = '';
    const dataUri = await readAsDataUri(file);
    if (dataUri === undefined) return;
    // `data:image/png;base64,AQID` becomes `AQID`, the bare form that TravelPictureEntry asks for.
    this.imageSrc = dataUri.slice(dataUri.indexOf(',') + 1);
    await this.presentImgModal(field);
  }

  /**
   * Callers set `imageSrc` first; the modal gets it as the new picture together with the pictures
   * so far. A cancel returns before the field is touched.
   */
  async presentImgModal(field: TravelFormField): Promise<void> {
    const result = await this.captures.openModal('AnnotatePage', {
      requestType: 'newRequest',
      isNewImg: this.imageSrc,
      value: field.value,
    });
    if (!result) return;
    const entry: TravelPictureEntry = { src: result.imageSrc, description: '' };
    if (result.imgId) entry.imgId = result.imgId;
    field.value = [...this.pictures(field), entry];
    this.changed();
  }

  async presentImgViewModal(field: TravelFormField, src: string, index: number): Promise<void> {
    const result = await this.captures.openModal('AnnotatePage', {
      requestType: 'newRequest',
      value: src,
    });
    // Fetched after the modal has closed, so an index no longer in the list gives undefined and
    // the result is dropped. Only the picture and its key are replaced; the description stays.
    const entry = this.pictures(field)[index];
    if (!result || !entry) return;
    entry.src = result.imageSrc;
    // The old key belongs to the old drawing, and travelDetailsOf prefers a key to the picture.
    // Left in place after a result without a key, it would send the earlier version.
    if (result.imgId) entry.imgId = result.imgId;
    else delete entry.imgId;
    this.changed();
  }

  deleteSingleImg(field: TravelFormField, index: number): void {
    field.value = this.pictures(field).filter((_, at) => at !== index);
    this.changed();
  }

  async presentSignModal(field: TravelFormField): Promise<void> {
    const result = await this.captures.openModal('SignaturePage', {
      requestType: 'newRequest',
      value: field.value,
    });
    if (!result) return;
    field.value = result.imageSrc;
    field.dropDownOption = [{ description: '' }];
    if (result.imgId) field.imgId = result.imgId;
    else delete field.imgId;
    this.changed();
  }

  /**
   * Names the first empty picture or signature field; else keeps the details for this request's
   * check-in and puts the check-in page in this page's place, right above the tracking page.
   */
  async submitTransportDetails(): Promise<void> {
    const form = this.tranportForm();
    // Looks at pictures and signature only; the four inputs are left to canSubmit.
    const missing = missingCapture(form);
    if (missing) {
      this.common.alertToast(this.translation.instant(requiredText(missing)));
      return;
    }
    // Awaited before the push, so the keeper has finished when the check-in page opens. It logs a
    // failing store and still holds the details in memory, so that failure does not stop the
    // submit.
    await this.keeper.keep(this.selectedRequest, travelDetailsOf(form));
    const page = await this.loadPage('CheckinPage');
    // Pushed before this page goes, so the tracking page never shows in between.
    await this.navigation.push(page, {
      checkinType: this.selectedRequest.checkInType,
      selectedRequest: this.selectedRequest,
      stage: 'Three',
    });
    // The check-in page is on top by now, so this page is removed by instance; a pop would take
    // the wrong one.
    await this.navigation.removeView(this);
  }

  private async capture(field: TravelFormField, source: PictureSource): Promise<void> {
    const picture = await this.captures.picture(source);
    if (!picture) return;
    this.imageSrc = picture;
    await this.presentImgModal(field);
  }

  /** Fields change in place; a new list tells the screen. */
  private changed(): void {
    // A signal ignores being set to the same array, hence the copy. It is shallow: the field
    // objects stay the same, so a field held by a caller remains the one in the form.
    this.tranportForm.set([...this.tranportForm()]);
  }
}

/**
 * Without a record in the params the request is an empty object, so its properties read as
 * undefined.
 */
function requestOf(value: unknown): RequestItem {
  return (isRecord(value) ? value : {}) as RequestItem;
}

/**
 * A failed read resolves to undefined instead of rejecting, so selectBrowserImage needs no catch
 * and just stops.
 */
function readAsDataUri(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}
