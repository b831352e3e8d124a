import { Id } from '../../core/records/id';
import { isoTime, isRecord } from '../../core/records/record-json';
import { newRequestRecord, RequestRecord } from '../../core/records/request-record';
import type { DraftRequest, RequestData } from '../../core/records/request-data';
import type {
  FormButton,
  FormField,
  FormImage,
  FormTemplate,
  RouteRequestRecord,
} from '../records';
import { keys } from '../member-order';

/** An image value at most this long is a key; a longer one without `imgId` is image data. */
export const IMAGE_KEY_MAX_LENGTH = 100;

const SIGNATURE_TYPES: readonly string[] = ['signatureOnly', 'signaturewithSatisfactory'];

/** What one press chose; nothing carries over to the next press. */
export interface PressChoices {
  /** The chosen next users; undefined when this press made no choice. */
  user?: Id[];
  scheduleTime?: string;
  reportEmail?: string;
}

/** What a new request is made of, as the host page gives it. */
export interface NewRequestContext {
  form: FormTemplate;
  draft?: DraftRequest | null;
  requestData?: RequestData | null;
}

export function hasId(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The local id of a queued draft ("draftNewReqs" entry), if the draft is one. */
export function localIdOf(draft: DraftRequest | null | undefined): string | undefined {
  const localId = isRecord(draft) ? draft['localId'] : undefined;
  return typeof localId === 'string' && localId !== '' ? localId : undefined;
}

/**
 * The id of the server draft behind the draft, if any: a server draft's own id, or the id a
 * queued entry keeps of the server draft it was made from (queued entries hold no other id).
 */
export function serverDraftIdOf(draft: DraftRequest | null | undefined): Id | undefined {
  if (!isRecord(draft)) return undefined;
  const id = draft['id'];
  if (!hasId(id)) return undefined;
  if (draft['stage'] === 'draft') return id;
  return localIdOf(draft) !== undefined ? id : undefined;
}

/** A server draft of the request list (not a queued entry): it is deleted on the server. */
export function isServerDraft(draft: DraftRequest | null | undefined): boolean {
  return isRecord(draft) && draft['stage'] === 'draft' && hasId(draft['id']);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The new request's record before its images are uploaded and its form is written in. */
export function buildNewRequest(
  button: FormButton,
  context: NewRequestContext,
  choices: PressChoices,
  now: number,
): RequestRecord {
  const data = context.requestData ?? undefined;
  const draft = context.draft ?? undefined;
  const moment = isoTime(now);
  const record: RequestRecord = {
    ...newRequestRecord(),
    action: button.action,
    emailTemplateList: button.emailTemplateList,
    actionTabName: button.tab ?? '',
    status: button.status ?? '',
    priority: 'NORMAL',
    categoryId: data?.categoryId ?? '',
    categoryName: textOf(draft?.categoryName) ?? data?.categoryName ?? '',
    locationId: data?.locationId ?? '',
    locationName: textOf(draft?.locationName) ?? data?.locationName ?? '',
    companyId: data?.customerId,
    companyName: data?.customerName,
    nextScheduleTime: choices.scheduleTime ?? null,
    lastUpdated: moment,
    creationDate: moment,
    templateHistoryId: data?.templateHistId ?? '',
    id: null,
    version: '',
  };
  if (choices.user !== undefined) record.userList = choices.user;
  if (data?.assetId !== undefined) record.assetId = data.assetId;
  if (choices.reportEmail !== undefined) record.reportEmail = choices.reportEmail;
  return record;
}

/**
 * Writes the press into the request item being routed. The asset fields come from the stored
 * asset record only when it is the item's asset.
 */
export function fillRouteRecord(
  item: RouteRequestRecord,
  button: FormButton,
  choices: PressChoices,
  storedAsset: Record<string, unknown> | undefined,
): void {
  item.action = button.action;
  item.emailTemplateList = button.emailTemplateList;
  item.requestStatus = button.status;
  item.actionTabName = button.tab;
  item.reportEmail =
    choices.reportEmail ??
    (typeof button.primaryEmail === 'string' && button.primaryEmail !== ''
      ? button.primaryEmail
      : null);
  item.nextScheduleTime = choices.scheduleTime ?? '';
  const comments: unknown = item.rejectionComments;
  if (comments !== undefined && typeof comments !== 'string') {
    item.rejectionComments = JSON.stringify(comments);
  }
  if (
    storedAsset &&
    hasId(storedAsset['id']) &&
    String(storedAsset['id']) === idText(item.assetId)
  ) {
    item.assetSerialNumber = storedAsset['assetSerialNo'] as string | undefined;
    item.assetPartNumber = storedAsset['modelName'] as string | undefined;
    item.assetName = storedAsset['name'] as string | undefined;
    item.assetMachineCode = storedAsset['modelCode'] as string | undefined;
  }
  if (choices.user !== undefined) item.userList = choices.user;
  else delete item.userList;
}

function idText(id: unknown): string | undefined {
  return hasId(id) ? String(id) : undefined;
}

/** Image data still to upload: a long value that no key stands for. */
export function isImageData(value: unknown, imgId: unknown): value is string {
  return typeof value === 'string' && value.length > IMAGE_KEY_MAX_LENGTH && !hasId(imgId);
}

/** One picture of the form still held as image data, and where its key goes. */
export interface PendingImage {
  data: string;
  /** Puts the key in place of the data. */
  keep(key: string): void;
}

export interface ImageWalk {
  /** The last "Priority" field's value in capitals (create mode); undefined without one. */
  priority?: string;
  pending: PendingImage[];
}

/**
 * Walks the form in key order: keys already known replace their image data, a "Priority" field
 * gives the priority, and the pictures still held as data are listed for upload. Changes the
 * form in place, since it is the one on screen.
 */
export function walkImages(form: FormTemplate, mode: 'create' | 'route'): ImageWalk {
  const walk: ImageWalk = { pending: [] };
  const sections = isRecord(form.formSection) ? form.formSection : {};
  for (const title of keys(sections)) {
    const section = sections[title];
    for (const name of keys(section)) {
      const field = section[name];
      if (!isRecord(field)) continue;
      walkField(field as FormField, mode, walk);
    }
  }
  return walk;
}

function walkField(field: FormField, mode: 'create' | 'route', walk: ImageWalk): void {
  if (mode === 'create' && field.label === 'Priority') {
    walk.priority = field.value === undefined || field.value === null ? '' : String(field.value);
    walk.priority = walk.priority.toUpperCase();
  }
  if (typeof field.type === 'string' && SIGNATURE_TYPES.includes(field.type)) {
    if (hasId(field.imgId)) field.value = field.imgId;
    else if (isImageData(field.value, field.imgId)) {
      walk.pending.push({
        data: field.value,
        keep: (key) => {
          field.value = key;
          field.imgId = key;
        },
      });
    }
  }
  if (field.type === 'imageWithAnnotation' && Array.isArray(field.images)) {
    for (const image of field.images) {
      if (!isRecord(image)) continue;
      walkImage(image as FormImage, walk);
    }
  }
}

function walkImage(image: FormImage, walk: ImageWalk): void {
  if (hasId(image.imgId)) image.src = image.imgId;
  else if (isImageData(image.src, image.imgId)) {
    walk.pending.push({
      data: image.src,
      keep: (key) => {
        image.src = key;
        image.imgId = key;
      },
    });
  }
}
