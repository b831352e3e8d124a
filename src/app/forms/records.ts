import type { Id } from '../core/records/id';
import type { ImageUpload } from '../core/records/image';
import type { RequestRecord } from '../core/records/request-record';
import type { PendingActionRecord } from '../core/records/pending-action-record';

/** The fifteen field types, in the order the renderer tests them. Compared exactly, case included. */
export const FIELD_TYPES = [
  'textArea',
  'textInput',
  'numeric',
  'radioButton',
  'dropDown',
  'checkBox',
  'imageWithAnnotation',
  'table',
  'signaturewithSatisfactory',
  'signatureOnly',
  'satisfactoryOnly',
  'toggle',
  'toggleWithReason',
  'video',
  'dateTime',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

export function isFieldType(type: unknown): type is FieldType {
  return typeof type === 'string' && (FIELD_TYPES as readonly string[]).includes(type);
}

/** The words the satisfaction fields store, whatever the screen language; the first two ask why. */
export const RATING_WORDS = [
  'Very Unsatisfied',
  'Unsatisfied',
  'Neutral',
  'Satisfied',
  'Extremely Satisfied',
] as const;

export const LOW_RATINGS: readonly string[] = ['Very Unsatisfied', 'Unsatisfied'];

/** One photo of an "imageWithAnnotation" field. */
export interface FormImage {
  /** Image data (base64) or an image key. */
  src?: string;
  /** The key once uploaded. */
  imgId?: string;
  description?: string;
  [key: string]: unknown;
}

/** One row of a "table" field: column name to cell text. */
export type TableRow = Record<string, string>;

/**
 * One field of a form template. Every member any type reads or writes; templates come from the
 * backend, so each may be missing or of another type than declared here.
 */
export interface FormField {
  label?: string;
  type?: string;
  value?: string | boolean | number | null;
  compulsory?: boolean;
  /** Maximum number of characters of a text; empty means none. */
  length?: number | string | null;
  /** Choices (radio, drop-down), option → ticked (check box) or the rows (table). */
  options?: string[] | Record<string, boolean> | TableRow[];
  canRepeat?: boolean;
  isToggled?: boolean;
  reason?: string;
  feedback?: string;
  customerName?: string;
  /** Key of the uploaded signature; empty while the signature is only image data. */
  imgId?: string;
  images?: FormImage[];
  cameraOnly?: boolean;
  id?: unknown;
  [key: string]: unknown;
}

/** Field key → field. The key names the field's control; it is not shown. */
export type FormSection = Record<string, FormField>;

/** Section title → section; the titles are shown. */
export type FormSections = Record<string, FormSection>;

export interface FormButton {
  label?: string;
  color?: string;
  /** "submit", "closeIncident", "saveAsDraft", "reject", or another name, sent unchanged. */
  action?: string;
  status?: string;
  tab?: string;
  emailTemplateList?: unknown;
  canAddEmail?: boolean;
  primaryEmail?: string;
  userGroupList?: Id[];
  userList?: Id[];
  canReschedule?: boolean;
  [key: string]: unknown;
}

/**
 * The form of a request category or workflow stage. Member order is display, validation and
 * write-back order; other members are carried along unchanged.
 */
export interface FormTemplate {
  formSection?: FormSections;
  button?: FormButton[];
  [key: string]: unknown;
}

/**
 * A request at a stage change: the request item with its stage form and the pressed button's
 * choices. The body of the route call and the entry of "routeDrafts".
 */
export interface RouteRequestRecord extends PendingActionRecord {
  routeForm?: FormTemplate;
  /** JSON text of `routeForm`, written when the record is kept in "routeDrafts". */
  routeFormString?: string;
  requestCost?: number;
  action?: string;
  emailTemplateList?: unknown;
  requestStatus?: string;
  actionTabName?: string;
  reportEmail?: string | null;
  nextScheduleTime?: string;
  /** JSON text of the rejection comment. */
  rejectionComments?: string;
  assetSerialNumber?: string;
  assetPartNumber?: string;
  assetName?: string;
  assetMachineCode?: string;
  userList?: Id[];
  allForms?: unknown[];
}

/**
 * What the photo page and the signature pad close with. `imgId` is the empty text when nothing
 * was uploaded because the device was offline, and absent when the upload failed.
 */
export interface CaptureResult {
  /** The exported picture, base64 PNG without a data-URI prefix. */
  imageSrc: string;
  id?: unknown;
  imgId?: string;
  status?: 'success' | 'failure';
}

export function isCaptureResult(value: unknown): value is CaptureResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CaptureResult).imageSrc === 'string'
  );
}

declare module '../core/state/queue-store' {
  interface QueueEntries {
    routeDrafts: RouteRequestRecord;
    draftNewReqs: RequestRecord;
    imageUpload: ImageUpload;
  }
}
